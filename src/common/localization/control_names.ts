import { useTranslation } from 'react-i18next';
import type { AppLocale } from './app_localization';

// Not in the translation tables, which are fixed: the names of icon-only controls in each language.
export const CONTROL_NAMES = {
  menu: { ru: 'Меню', kk: 'Мәзір' },
  toTop: { ru: 'Наверх', kk: 'Жоғары' },
  addBusiness: { ru: 'Добавить бизнес', kk: 'Бизнес қосу' },
  clearSearch: { ru: 'Очистить', kk: 'Тазалау' },
  back: { ru: 'Назад', kk: 'Артқа' },
  closeProcess: { ru: 'Завершить процесс', kk: 'Үдерісті аяқтау' },
  copyAddress: { ru: 'Скопировать адрес гос. регистрации', kk: 'Мемлекеттік тіркеу мекен-жайын көшіру' },
  showPassword: { ru: 'Показать пароль', kk: 'Құпия сөзді көрсету' },
  hidePassword: { ru: 'Скрыть пароль', kk: 'Құпия сөзді жасыру' },
  // A step's state beside its title; the other states have their texts in the tables.
  stepUnvisited: { ru: 'не заполнен', kk: 'толтырылмаған' },
} as const satisfies Record<string, Readonly<Record<AppLocale, string>>>;

export type ControlName = keyof typeof CONTROL_NAMES;

/** The accessible name of an icon-only control in the language shown. */
export function useControlName(): (name: ControlName) => string {
  const { i18n } = useTranslation();
  const locale = i18n.language === 'kk' ? 'kk' : 'ru';
  return (name) => CONTROL_NAMES[name][locale];
}
