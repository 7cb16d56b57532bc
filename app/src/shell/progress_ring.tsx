// A spinning ring for a wait of unknown length, drawn with one element and a
// style sheet: the loading states the app's first script needs must not bring
// a component library's progress indicator with them.
import { useTheme } from '@mui/material';
import './progress_ring.css';

export function ProgressRing({ label }: { label?: string }) {
  const color = useTheme().palette.primary.main;
  return <span role="progressbar" aria-label={label} className="progress-ring" style={{ color }} />;
}
