import { useCallback } from 'react';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import { BusinessCardScreen, ProvideAll } from '../../business_card/presentation/business_card_screen';
import type { OpenBusinessCard } from './map_popups';

/** Opens a business's card from the map, over the business tab's references and list. */
export function useOpenBusinessCard(): OpenBusinessCard {
  const navigator = useNavigator();
  return useCallback<OpenBusinessCard>(
    (model, blocs) => {
      void navigator.push(
        <ProvideAll blocs={[blocs.references, blocs.list]}>
          <BusinessCardScreen model={model} />
        </ProvideAll>,
      );
    },
    [navigator],
  );
}
