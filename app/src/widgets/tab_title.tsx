// The heading of a catalog tab (routes, objects, events): one look for all three.
import { memo } from 'react';
import { Typography } from '@mui/material';

// Memoised: the tab re-renders with every typed letter of its search field, the title never changes with it.
export const TabTitle = memo(function TabTitle({ children }: { children: string }) {
  return (
    <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', mb: 1.5 }}>
      {children}
    </Typography>
  );
});
