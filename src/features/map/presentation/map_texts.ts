import { useTranslation } from 'react-i18next';

export interface MapTexts {
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly toPosition: string;
  readonly position: string;
  /** A cluster's name, followed by the number of its businesses. */
  readonly cluster: string;
  readonly radius: string;
}

// Not in the translation tables, which are fixed: the names of the map's icon-only controls.
const TEXTS: Readonly<Record<string, MapTexts>> = {
  ru: {
    zoomIn: 'Приблизить',
    zoomOut: 'Отдалить',
    toPosition: 'К моему местоположению',
    position: 'Моё местоположение',
    cluster: 'Группа бизнесов',
    radius: 'Радиус поиска',
  },
  kk: {
    zoomIn: 'Жақындату',
    zoomOut: 'Алыстату',
    toPosition: 'Менің орналасқан жеріме',
    position: 'Менің орналасқан жерім',
    cluster: 'Бизнестер тобы',
    radius: 'Іздеу радиусы',
  },
};

/** The names of the map's icon-only controls in the user's language. */
export function useMapTexts(): MapTexts {
  const { i18n } = useTranslation();
  return TEXTS[i18n.language] ?? TEXTS.ru!;
}
