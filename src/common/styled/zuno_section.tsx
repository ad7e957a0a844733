/*
 * Lays out a heading line, an optional caption followed by a divider that fills the rest, above
 * children in the same wrapping flex container.
 */
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Space } from './space';

export interface ZunoSectionProps {
  /**
   * Null and undefined both drop the caption; the divider stays.
   */
  title?: string | null | undefined;
  children?: ReactNode;
}

/** A titled rule over children that flow and wrap. */
export function ZunoSection({ title, children }: ZunoSectionProps) {
  // The heading's 100% basis takes up the whole first line, which pushes the children onto the
  // next.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexBasis: '100%' }}>
        {title !== undefined && title !== null && (
          <Typography variant="caption" color="secondary">
            {title}
          </Typography>
        )}
        <Space size={16} />
        <Divider sx={{ flex: 1 }} />
      </Box>
      <Space size={16} />
      {children}
    </Box>
  );
}
