// The rows the settings panel is made of: a section that folds, a choice among
// several, a switch with its explanation, and buttons that lead elsewhere.
import { useId, type MouseEvent, type ReactNode } from 'react';
import { Box, ButtonBase, Collapse, Fade, Switch, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { platform } from '../platform/platform';

/** How long a fold or a choice takes to change; none under reduced motion. */
export const CHANGE_MS = 200;

/**
 * Rows spread this first and put their own keys after it, so that theirs win: the section title
 * raises `minHeight` to 56 that way. `as const` keeps values such as 'left' as literal types,
 * which `sx` needs when the object is spread.
 */
const rowSx = {
  width: '100%',
  minHeight: 48,
  px: 1.5,
  py: 1,
  gap: 1.5,
  justifyContent: 'flex-start',
  textAlign: 'left',
  borderRadius: '10px',
  fontSize: 15,
  lineHeight: 1.4,
} as const;

/**
 * The parent owns `open`; a tap only calls `onToggle`, and nothing moves until the new value comes
 * back. `unmountOnExit` removes the children once the fold has closed, so the controls of a shut
 * section cannot be reached, and any state kept inside them is lost.
 */
export function SettingsSection({
  title,
  icon,
  open,
  onToggle,
  changeMs,
  children,
}: {
  title: string;
  /** An asset path. */
  icon: string;
  open: boolean;
  onToggle: () => void;
  /**
   * Shared by the border, the arrow, the fold and the fade, so that they finish together.
   */
  changeMs: number;
  children: ReactNode;
}) {
  // Generated for each instance, so several sections can stand on one page without clashing ids.
  // One ties the title button to its content, the other names the region after the heading.
  const contentId = useId();
  const headingId = useId();
  return (
    <Box
      className="settings-section"
      sx={{
        border: 1,
        borderColor: open ? 'text.secondary' : 'divider',
        borderRadius: '14px',
        transition: `border-color ${changeMs}ms ease`,
      }}
    >
      <Typography component="h2" id={headingId} sx={{ m: 0, fontSize: 16, fontWeight: 600 }}>
        <ButtonBase aria-expanded={open} aria-controls={contentId} onClick={onToggle} sx={{ ...rowSx, minHeight: 56, fontSize: 'inherit', fontWeight: 'inherit', borderRadius: '14px' }}>
          <Box
            aria-hidden
            sx={{ width: 34, height: 34, flex: 'none', borderRadius: '10px', bgcolor: 'action.hover', display: 'grid', placeItems: 'center' }}
          >
            <img src={platform().assets.url(icon)} width={20} height={20} alt="" />
          </Box>
          <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {title}
          </Box>
          <ExpandMoreIcon
            aria-hidden
            sx={{ color: 'text.secondary', transform: open ? 'rotate(180deg)' : 'none', transition: `transform ${changeMs}ms ease` }}
          />
        </ButtonBase>
      </Typography>
      <Collapse in={open} timeout={changeMs} unmountOnExit>
        <Fade in={open} timeout={changeMs}>
          <Box id={contentId} role="region" aria-labelledby={headingId} sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {children}
          </Box>
        </Fade>
      </Collapse>
    </Box>
  );
}

/**
 * `K` ties the keys to `selected` and `onSelected`, so a group cannot report a key outside its own
 * set. Keys must be unique within a group, since they also serve as React keys.
 */
export interface Choice<K extends string> {
  key: K;
  label: string;
  /** The label's own language, when it is not the interface's. */
  lang?: string;
}

/** One choice of several; the marked one has a thick ring, a semibold label and a light background. */
export function ChoiceGroup<K extends string>({
  label,
  choices,
  selected,
  onSelected,
  changeMs,
}: {
  /**
   * Names the group for assistive technology; it is not drawn.
   */
  label: string;
  choices: readonly Choice<K>[];
  /**
   * If no choice has this key, none is marked.
   */
  selected: K;
  /**
   * Called on every tap, also on the choice already marked, so the caller has to cope with a
   * repeat.
   */
  onSelected: (key: K) => void;
  changeMs: number;
}) {
  const change = `${changeMs}ms ease`;
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {choices.map((choice) => {
        // Decides the background, the ring and the weight of the label together. The ring is 18 px
        // wide with its border counted inside, so a border growing from 1.5 to 5 px leaves a hole
        // of 18 − 2 × 5 = 8 px and does not push the label aside.
        const marked = choice.key === selected;
        return (
          <ButtonBase
            key={choice.key}
            role="radio"
            aria-checked={marked}
            onClick={() => onSelected(choice.key)}
            sx={{ ...rowSx, bgcolor: marked ? 'action.selected' : 'transparent', transition: `background-color ${change}` }}
          >
            <Box
              component="span"
              aria-hidden
              sx={{
                width: 18,
                height: 18,
                flex: 'none',
                boxSizing: 'border-box',
                borderRadius: '50%',
                borderStyle: 'solid',
                borderWidth: marked ? 5 : 1.5,
                borderColor: marked ? 'primary.main' : 'text.secondary',
                transition: `border-width ${change}, border-color ${change}`,
              }}
            />
            <Box component="span" lang={choice.lang} sx={{ fontWeight: marked ? 600 : 400 }}>
              {choice.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A switch with its title and the sentence that explains it; the whole row toggles it. */
export function SwitchRow({ label, hint, checked, onChange }: { label: string; hint: string; checked: boolean; onChange: (value: boolean) => void }) {
  // The row is a `label`, so by itself it would name the switch with title and hint run together.
  // These ids make the title alone the name and the hint the description.
  const labelId = useId();
  const hintId = useId();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 1, px: 0.5, minHeight: 48, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={labelId} sx={{ fontSize: 15, fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography id={hintId} sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
          {hint}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_, value) => onChange(value)}
        slotProps={{ input: { 'aria-labelledby': labelId, 'aria-describedby': hintId } }}
        sx={{ flex: 'none' }}
      />
    </Box>
  );
}

/** A row that opens a page of the app. */
export function PageRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={rowSx}>
      <Box component="span" sx={{ flex: 1 }}>
        {label}
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** A row that opens an address in the device's browser. */
export function ExternalLinkRow({ label, url }: { label: string; url: string }) {
  // The `href` keeps this a real link with an address, but its default action has to be stopped;
  // otherwise the web view would follow the link in addition to the call that opens the browser.
  const open = (event: MouseEvent) => {
    event.preventDefault();
    void platform().system.openExternal(url);
  };
  return (
    <ButtonBase component="a" href={url} target="_blank" rel="noopener noreferrer" onClick={open} sx={{ ...rowSx, color: 'inherit' }}>
      <Box component="span" sx={{ flex: 1 }}>
        {label}
      </Box>
      <OpenInNewIcon aria-hidden sx={{ color: 'text.secondary', fontSize: 20 }} />
    </ButtonBase>
  );
}

/**
 * Plain text, not a button. `Box` is no flex container by itself, as `ButtonBase` is, so `display`
 * and `alignItems` are set here; without them the gap in `rowSx` and the stretching label would
 * have no effect.
 */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ ...rowSx, display: 'flex', alignItems: 'center' }}>
      <Box component="span" sx={{ flex: 1 }}>
        {label}
      </Box>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {value}
      </Box>
    </Box>
  );
}
