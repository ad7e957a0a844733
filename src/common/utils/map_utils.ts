import type { Location } from '../../app/internal/database/tables/locations';

/** A point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

// WGS-84.
const A = 6378137;
const B = 6356752.314245;
const F = 1 / 298.257223563;
const MAX_ITERATIONS = 200;
const CONVERGED = 1e-12;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export class MapUtils {
  static readonly typeName = 'MapUtils';

  /**
   * Metres on the ellipsoid by Vincenty's inverse formula, rounded to whole metres. Throws for nearly
   * antipodal points, where the iteration does not converge.
   */
  static getDistanceBetweenLatLng(a: LatLng, b: LatLng): number {
    const l = radians(b.longitude - a.longitude);
    const u1 = Math.atan((1 - F) * Math.tan(radians(a.latitude)));
    const u2 = Math.atan((1 - F) * Math.tan(radians(b.latitude)));
    const sinU1 = Math.sin(u1);
    const cosU1 = Math.cos(u1);
    const sinU2 = Math.sin(u2);
    const cosU2 = Math.cos(u2);

    let lambda = l;
    let sinSigma = 0;
    let cosSigma = 0;
    let sigma = 0;
    let cosSqAlpha = 0;
    let cos2SigmaM = 0;
    let converged = false;
    for (let i = 0; i < MAX_ITERATIONS && !converged; i++) {
      const sinLambda = Math.sin(lambda);
      const cosLambda = Math.cos(lambda);
      sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda);
      if (sinSigma === 0) return 0;
      cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
      sigma = Math.atan2(sinSigma, cosSigma);
      const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
      cosSqAlpha = 1 - sinAlpha * sinAlpha;
      // On the equator cos²α is 0 and the term has no meaning.
      cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
      const c = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
      const previous = lambda;
      lambda =
        l +
        (1 - c) *
          F *
          sinAlpha *
          (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
      converged = Math.abs(lambda - previous) <= CONVERGED;
    }
    if (!converged) throw new Error('Distance does not converge: the points are nearly antipodal');

    const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
    const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
    const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
    const deltaSigma =
      bigB *
      sinSigma *
      (cos2SigmaM +
        (bigB / 4) *
          (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
            (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
    // Distances are never negative, so rounding half up is rounding half away from zero.
    return Math.round(B * bigA * (sigma - deltaSigma));
  }

  /** Negative when a is nearer to origin than b: sorts nearest first. */
  static compareLatLng(origin: LatLng, a: LatLng, b: LatLng): number {
    return MapUtils.getDistanceBetweenLatLng(origin, a) - MapUtils.getDistanceBetweenLatLng(origin, b);
  }

  static locationToLatLng(location: Location): LatLng {
    return { latitude: location.latitude, longitude: location.longitude };
  }
}
