import { useCallback } from 'react';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import { businessPage } from '../../business/presentation/business_push';
import { BusinessCardScreen } from '../../business_card/presentation/business_card_screen';
import type { OpenBusinessCard } from './map_popups';

/** Opens a business's card from the map, over the business tab's references and list. */
export function useOpenBusinessCard(): OpenBusinessCard {
  const navigator = useNavigator();
  return useCallback<OpenBusinessCard>(
    (model, blocs) => {
      void navigator.push(businessPage(blocs, <BusinessCardScreen model={model} />));
    },
    [navigator],
  );
}
