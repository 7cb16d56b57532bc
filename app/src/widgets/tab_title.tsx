// The heading of a catalog tab (routes, objects, events): one look for all three.
import { Typography } from '@mui/material';

export function TabTitle({ children }: { children: string }) {
  return (
    <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center', mb: 1.5 }}>
      {children}
    </Typography>
  );
}
