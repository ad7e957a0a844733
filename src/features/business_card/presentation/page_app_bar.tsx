import type { ReactNode } from 'react';
import { useApplicationGlobals } from '../../../app/core/application/application_global_context';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';

export interface PageAppBarProps {
  title: string;
  actions?: readonly ReactNode[] | undefined;
  bottom?: ReactNode;
  centerTitle?: boolean | undefined;
}

/** The signed-in bar of a page the card opens, over the application-wide state. */
export function PageAppBar(props: PageAppBarProps) {
  const { applicationBloc } = useApplicationGlobals();
  return <StatusAppBar applicationBloc={applicationBloc} {...props} />;
}
