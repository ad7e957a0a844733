import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useApplicationGlobals } from '../../../app/core/application/application_global_context';
import { StatusAppBar } from '../../../app/core/desktop/status_app_bar';
import { useNavigator } from '../../../app/core/navigation/stack_navigator';

export interface PageAppBarProps {
  title: string;
  actions?: readonly ReactNode[] | undefined;
  bottom?: ReactNode;
  centerTitle?: boolean | undefined;
}

/** The bar of a pushed page: a back arrow, as the phone's back key does, and the title cut to one line. */
export function PageAppBar({ title, actions, bottom, centerTitle }: PageAppBarProps) {
  const { applicationBloc } = useApplicationGlobals();
  const navigator = useNavigator();
  return (
    <StatusAppBar
      applicationBloc={applicationBloc}
      centerTitle={centerTitle}
      actions={[...(actions ?? [])]}
      bottom={bottom}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
          <IconButton
            color="inherit"
            edge="start"
            aria-label="back"
            onClick={() => navigator.pop()}
            sx={{ mr: 1 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {title}
          </Box>
        </Box>
      }
    />
  );
}
