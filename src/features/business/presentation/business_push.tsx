import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';
import type { BlocBase } from '../../../common/base/bloc';
import { BlocProvider, useBloc } from '../../../common/base/bloc_react';
import { BusinessListBloc } from './bloc/business_list_bloc';
import { BusinessReferencesBloc } from './bloc/business_references_bloc';

/** A pushed page of the business tab over the tab's references (outside) and list (inside). */
export function businessPage(
  blocs: { readonly references: BlocBase<unknown>; readonly list: BlocBase<unknown> },
  page: ReactNode,
): ReactNode {
  return (
    <BlocProvider value={blocs.references}>
      <BlocProvider value={blocs.list}>{page}</BlocProvider>
    </BlocProvider>
  );
}

/**
 * Pushes a page of the business tab: pushed pages live outside the tab's scope, so the references
 * and the list go with them.
 */
export function useBusinessPush(): (page: ReactNode) => void {
  const navigator = useNavigator();
  const references = useBloc(BusinessReferencesBloc);
  const list = useBloc(BusinessListBloc);
  return (page) => {
    void navigator.push(businessPage({ references, list }, page));
  };
}
