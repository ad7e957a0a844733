/** The desktop's tabs, in the order of the bottom navigation. */
export class ApplicationDesktopTab {
  static readonly typeName = 'ApplicationDesktopTab';

  /**
   * The first argument must equal the tab's place in the values list: lookups go by place, while
   * the icons and pages are picked by this number.
   */
  static readonly newBusiness = new ApplicationDesktopTab(0, 'newBusiness', 'feature.business.tab');
  static readonly issue = new ApplicationDesktopTab(1, 'issue', 'feature.issue.tab');
  static readonly task = new ApplicationDesktopTab(2, 'task', 'feature.task.tab');
  static readonly editBusiness = new ApplicationDesktopTab(3, 'editBusiness', 'feature.edit_business.tab');
  static readonly priceCollect = new ApplicationDesktopTab(4, 'priceCollect', 'feature.price.tab');

  /**
   * Must stay below the tabs, since static fields are initialized from top to bottom and earlier
   * entries would be undefined.
   */
  static readonly values: readonly ApplicationDesktopTab[] = Object.freeze([
    ApplicationDesktopTab.newBusiness,
    ApplicationDesktopTab.issue,
    ApplicationDesktopTab.task,
    ApplicationDesktopTab.editBusiness,
    ApplicationDesktopTab.priceCollect,
  ]);

  /**
   * Private, so the instances above are the only ones and tabs can be compared by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly titleKey: string,
  ) {}

  static fromIndex(index: number): ApplicationDesktopTab {
    // Positions 0 to 4 find a tab; -1, 5 and 1.5 all read undefined and end in the RangeError.
    const tab = ApplicationDesktopTab.values[index];
    if (tab === undefined) throw new RangeError(`No desktop tab at position ${index}`);
    return tab;
  }

  toString(): string {
    return `${ApplicationDesktopTab.typeName}.${this.name}`;
  }
}

export function applicationDesktopTabToLocale(
  tab: ApplicationDesktopTab,
  t: (key: string) => string,
): string {
  return t(tab.titleKey);
}
