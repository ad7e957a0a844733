import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import { BlocProvider, useBloc } from '../../../common/base/bloc_react';
import { BusinessListBloc } from './bloc/business_list_bloc';
import { BusinessReferencesBloc } from './bloc/business_references_bloc';

/**
 * Pushes a page of the business tab: pushed pages live outside the tab's scope, so the references
 * (outside) and the list (inside) go with them.
 */
export function useBusinessPush(): (page: ReactNode) => void {
  const navigator = useNavigator();
  const references = useBloc(BusinessReferencesBloc);
  const list = useBloc(BusinessListBloc);
  return (page) => {
    void navigator.push(
      <BlocProvider value={references}>
        <BlocProvider value={list}>{page}</BlocProvider>
      </BlocProvider>,
    );
  };
}
