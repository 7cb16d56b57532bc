// Asks whether an interrupted tour goes on from its saved point or starts over.
// Its texts are Russian in every interface language.
import { useId } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { RouteService } from '../services/route_service';
import { usePage, type NavigatorApi } from '../shell/navigator';
import { lineClamp } from './base_route_card';
import { breakLongWords } from './text_wrap';
import { routeAt, useTourPanelLook } from './tour_panel_look';

export const TourResumeChoice = { resume: 'resume', restart: 'restart' } as const;
export type TourResumeChoice = (typeof TourResumeChoice)[keyof typeof TourResumeChoice];

export interface TourResumeDialogProps {
  routeId: string;
  savedStep: number;
  totalSteps: number;
}

export const RESUME_TEXTS = {
  close: 'Закрыть',
  resume: 'Продолжить',
  restart: 'Начать заново',
  progress: (savedStep: number, totalSteps: number) => `У вас есть прогресс: ${savedStep} из ${totalSteps} точек. Продолжить или начать заново?`,
} as const;

export function TourResumeDialog({ routeId, savedStep, totalSteps }: TourResumeDialogProps) {
  const page = usePage();
  const titleId = useId();
  const color = RouteService.getRouteColor(routeId);
  const look = useTourPanelLook(color);
  const answer = (choice: TourResumeChoice) => page.pop(choice);
  return (
    <Box
      lang="ru"
      data-testid="tour-resume-dialog"
      sx={{ width: 'min(440px, calc(100vw - 48px))', boxSizing: 'border-box', p: '20px', borderRadius: '20px', color: look.text, ...look.card }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, minWidth: 0, pt: 1, fontSize: 18, fontWeight: 700, lineHeight: 1.3, ...lineClamp(2), ...breakLongWords }}>
          {RouteService.getRouteTitle(routeId)}
        </Typography>
        <IconButton aria-label={RESUME_TEXTS.close} onClick={() => page.pop()} sx={{ width: 48, height: 48, flexShrink: 0, mr: -1, mt: -0.5, color: look.text }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, lineHeight: 1.4, color: look.text }}>{RESUME_TEXTS.progress(savedStep, totalSteps)}</Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => answer(TourResumeChoice.resume)}
        sx={{ mt: 2.5, minHeight: 48, borderRadius: '14px', fontSize: 15, fontWeight: 600, color: '#FFFFFF', backgroundColor: look.fill, '&:hover': { backgroundColor: look.fill, filter: 'brightness(0.92)' } }}
      >
        {RESUME_TEXTS.resume}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        onClick={() => answer(TourResumeChoice.restart)}
        sx={{ mt: 1.25, minHeight: 48, borderRadius: '14px', fontSize: 15, fontWeight: 600, color: look.accent, borderColor: routeAt(color, 0.5), '&:hover': { borderColor: routeAt(color, 1) } }}
      >
        {RESUME_TEXTS.restart}
      </Button>
    </Box>
  );
}

/**
 * Opens the dialog over a black barrier at 0.6 and completes with the answer,
 * or with none when it was closed otherwise (its cross, a tap beside it, Escape, back).
 */
TourResumeDialog.show = function show(navigator: NavigatorApi, routeId: string, savedStep: number, totalSteps: number): Promise<TourResumeChoice | undefined> {
  return navigator.push<TourResumeChoice>(<TourResumeDialog routeId={routeId} savedStep={savedStep} totalSteps={totalSteps} />, {
    dialog: { barrierDismissible: true, barrierOpacity: 0.6 },
  });
};
