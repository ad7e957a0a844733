/*
 * Defines the questionnaire's pages as step objects for the stepper and builds the list in which
 * they are walked. A step holds a translation key instead of a finished title. Two of the classes
 * extend another concrete step and inherit its title, so the class and `typeName` tell such a pair
 * apart, not the text.
 */
import { StepEntity } from '../../stepper/domain/step_entity';

/** Reads a translation key in the current language at each call. */
export type Translate = (key: string) => string;

abstract class TranslatedStep extends StepEntity {
  constructor(
    private readonly translate: Translate,
    private readonly titleKey: string,
  ) {
    super();
  }

  /**
   * Looked up at each read and not once in the constructor, so an existing step object shows its
   * new title after a language change.
   */
  get stepName(): string {
    return this.translate(this.titleKey);
  }
}

export class BusinessRequestStep extends TranslatedStep {
  /**
   * The annotation widens the type to string. Without it the type would be this exact literal, and
   * the subclass could not override it with another name.
   */
  static override readonly typeName: string = 'BusinessRequestStep';
  constructor(translate: Translate) {
    super(translate, 'feature.business.requirement_page.title');
  }
}

/**
 * An `instanceof BusinessRequestStep` check holds for this class too, so code that tells the two
 * apart must test for this one first.
 */
export class BusinessRequestStepSecond extends BusinessRequestStep {
  static override readonly typeName = 'BusinessRequestStepSecond';
}

export class BusinessEntityStep extends TranslatedStep {
  static override readonly typeName: string = 'BusinessEntityStep';
  constructor(translate: Translate) {
    super(translate, 'feature.business.owner_page.title');
  }
}

/**
 * Also passes as a BusinessEntityStep, yet it does not follow that step directly: it is fifth in
 * the process and its parent is third.
 */
export class BusinessStep extends BusinessEntityStep {
  static override readonly typeName = 'BusinessStep';
}

export class BusinessAdditionalStep extends TranslatedStep {
  static override readonly typeName = 'BusinessAdditionalStep';
  constructor(translate: Translate) {
    super(translate, 'feature.business.business_page.title');
  }
}

export class BusinessPhotoStep extends TranslatedStep {
  static override readonly typeName = 'BusinessPhotoStep';
  constructor(translate: Translate) {
    super(translate, 'feature.business.photo_page.title');
  }
}

export class BusinessPreviewStep extends TranslatedStep {
  static override readonly typeName = 'BusinessPreviewStep';
  constructor(translate: Translate) {
    super(translate, 'feature.business.preview_page.title');
  }
}

/** The seven steps of the add and update processes, in their order. */
export function businessProcessSteps(translate: Translate): StepEntity[] {
  // Each call makes new step objects. The screen therefore calls this once and hands the same list
  // to the stepper and to the send.
  return [
    new BusinessRequestStep(translate),
    new BusinessRequestStepSecond(translate),
    new BusinessEntityStep(translate),
    new BusinessAdditionalStep(translate),
    new BusinessStep(translate),
    new BusinessPhotoStep(translate),
    new BusinessPreviewStep(translate),
  ];
}
