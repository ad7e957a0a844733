import { formatValue } from '../values/text_form';
import { hashAll, hashValue, valuesEqual } from '../values/value_equality';
import { typeNameOf } from './type_name';

let textFormWithProps = false;

/** Switched on once start-up has prepared; until then value objects print their bare type names. */
export function setValueTextForm(withProps: boolean): void {
  textFormWithProps = withProps;
}

/**
 * Events and states: equal when of the same class with equal property lists, element by element.
 * Each subclass declares `static readonly typeName` and overrides `props` with its fields in order.
 */
export abstract class ValueObject {
  static readonly typeName: string = 'ValueObject';

  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ValueObject &&
      other.constructor === this.constructor &&
      propsEqual(this.props, other.props)
    );
  }

  hashCode(): number {
    return hashAll([typeNameOf(this), ...this.props.map(propHash)]);
  }

  toString(): string {
    const name = typeNameOf(this);
    return textFormWithProps ? `${name}(${this.props.map(formatValue).join(', ')})` : name;
  }
}

// Lists inside props compare by their elements, as whole states do.
function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (Array.isArray(x) && Array.isArray(y) ? !propsEqual(x, y) : !valuesEqual(x, y)) return false;
  }
  return true;
}

function propHash(value: unknown): number {
  return Array.isArray(value) ? hashAll(value.map(propHash)) : hashValue(value);
}
