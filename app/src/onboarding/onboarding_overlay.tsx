// The tour over the main screen: the screen dimmed but for a hole around one
// control, a pulsing ring and a bobbing arrow pointing at it, and a card that
// explains it. It takes every touch: nothing under it can be used meanwhile.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import KeyboardDoubleArrowDownIcon from '@mui/icons-material/KeyboardDoubleArrowDown';
import KeyboardDoubleArrowUpIcon from '@mui/icons-material/KeyboardDoubleArrowUp';
import { useAppLocalizations } from '../l10n/localizations_context';
import { visuallyHidden } from '../widgets/visually_hidden';
import { holeFor, placeOnboarding, type Insets, type Placement, type Rect } from './onboarding_layout';
import type { OnboardingStep } from './onboarding_steps';
import './onboarding_overlay.css';

const holeRadius = 16;

interface Layout {
  hole: Rect | null;
  placement: Placement;
}

export function OnboardingOverlay({ steps, onFinish }: { steps: readonly OnboardingStep[]; onFinish: () => void }) {
  const l10n = useAppLocalizations();
  const [index, setIndex] = useState(0);
  const [layout, setLayout] = useState<Layout | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const group = useRef<HTMLDivElement>(null);
  const safeArea = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const textId = useId();
  const step = steps[index];
  const last = index === steps.length - 1;

  // Laid out again for each step, and whenever the screen or the card changes size.
  useLayoutEffect(() => {
    const screen = root.current;
    const card = group.current;
    if (!screen || !card || !step) return;
    const measure = () => {
      const hole = holeFor(step.target(), step.padding);
      const placement = placeOnboarding({
        hole,
        below: step.below,
        screen: { width: screen.clientWidth, height: screen.clientHeight },
        insets: readInsets(safeArea.current),
        groupHeight: card.offsetHeight,
      });
      setLayout({ hole, placement });
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(screen);
    watch.observe(card);
    return () => watch.disconnect();
  }, [step]);

  // Keyboard and screen-reader users start on the card, once it is placed (a hidden button takes no
  // focus); the button keeps the focus from step to step.
  const placed = layout !== null;
  useLayoutEffect(() => {
    if (placed) button.current?.focus({ preventScroll: true });
  }, [placed]);

  if (!step) return null;
  const next = () => {
    if (last) onFinish();
    else setIndex(index + 1);
  };
  const hole = layout?.hole ?? null;
  const placement = layout?.placement;

  return (
    <div ref={root} className="onboarding-overlay" data-testid="onboarding">
      <div ref={safeArea} className="onboarding-safe-area" aria-hidden />
      <SpotlightPainter hole={hole} />
      {hole && placement?.arrow && <AnimatedArrow {...placement.arrow} />}
      <div
        ref={group}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className="onboarding-group"
        style={placement ? { left: placement.group.left, right: placement.group.right, top: placement.group.top } : { visibility: 'hidden' }}
      >
        <TooltipCard title={step.title} text={step.description} titleId={titleId} textId={textId} position={l10n.onboardingStepOf(index + 1, steps.length)} />
        <div className="onboarding-markers" aria-hidden>
          {steps.map((_, i) => (
            <span key={i} className={i === index ? 'onboarding-marker onboarding-marker--current' : 'onboarding-marker'} />
          ))}
        </div>
        <button ref={button} type="button" className="onboarding-button" onClick={next}>
          {last ? l10n.onboardingDone : l10n.onboardingNext}
        </button>
      </div>
    </div>
  );
}

/** The safe-area insets as the style sheet resolves them on the element that carries them as padding. */
function readInsets(element: HTMLElement | null): Insets {
  if (!element) return { left: 0, top: 0, right: 0, bottom: 0 };
  const style = getComputedStyle(element);
  const px = (value: string) => parseFloat(value) || 0;
  return { left: px(style.paddingLeft), top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom) };
}

/** The dimming with its hole (even-odd: the screen, then the hole), the hole's outline and the pulse ring. */
function SpotlightPainter({ hole }: { hole: Rect | null }) {
  // The outer rectangle only has to reach past every screen edge.
  const screenPath = 'M-10000 -10000H20000V20000H-10000Z';
  return (
    <>
      <svg className="onboarding-spotlight" aria-hidden focusable="false">
        <path d={hole ? `${screenPath} ${roundedRectPath(hole, holeRadius)}` : screenPath} fillRule="evenodd" fill="#000" fillOpacity={0xc7 / 255} />
        {hole && (
          <rect
            x={hole.left}
            y={hole.top}
            width={hole.right - hole.left}
            height={hole.bottom - hole.top}
            rx={holeRadius}
            fill="none"
            stroke="#fff"
            strokeWidth={2.5}
            data-testid="onboarding-hole"
          />
        )}
      </svg>
      {hole && (
        <div
          className="onboarding-pulse"
          aria-hidden
          style={{ left: hole.left, top: hole.top, width: hole.right - hole.left, height: hole.bottom - hole.top, borderRadius: holeRadius }}
        />
      )}
    </>
  );
}

function roundedRectPath({ left, top, right, bottom }: Rect, radius: number): string {
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  return (
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  );
}

function AnimatedArrow({ left, top, pointsUp }: { left: number; top: number; pointsUp: boolean }) {
  const Icon = pointsUp ? KeyboardDoubleArrowUpIcon : KeyboardDoubleArrowDownIcon;
  return (
    <div className={pointsUp ? 'onboarding-arrow onboarding-arrow--up' : 'onboarding-arrow onboarding-arrow--down'} style={{ left, top }} aria-hidden>
      <Icon sx={{ fontSize: 36, display: 'block' }} />
    </div>
  );
}

function TooltipCard({ title, text, titleId, textId, position }: { title: string; text: string; titleId: string; textId: string; position: string }) {
  // Read out again at every step, with where the tour stands.
  return (
    <div className="onboarding-card" aria-live="polite">
      <span style={visuallyHidden}>{position}</span>
      <h2 id={titleId} className="onboarding-title">
        {title}
      </h2>
      <p id={textId} className="onboarding-text">
        {text}
      </p>
    </div>
  );
}
