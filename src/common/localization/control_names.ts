import { useTranslation } from 'react-i18next';
import type { AppLocale } from './app_localization';

// Not in the translation tables, which are fixed: the names of icon-only controls in each language.
const CONTROL_NAMES = {
  menu: { ru: 'Меню', kk: 'Мәзір' },
  toTop: { ru: 'Наверх', kk: 'Жоғары' },
  addBusiness: { ru: 'Добавить бизнес', kk: 'Бизнес қосу' },
  clearSearch: { ru: 'Очистить', kk: 'Тазалау' },
} as const satisfies Record<string, Readonly<Record<AppLocale, string>>>;

export type ControlName = keyof typeof CONTROL_NAMES;

/** The accessible name of an icon-only control in the language shown. */
export function useControlName(): (name: ControlName) => string {
  const { i18n } = useTranslation();
  const locale = i18n.language === 'kk' ? 'kk' : 'ru';
  return (name) => CONTROL_NAMES[name][locale];
}
