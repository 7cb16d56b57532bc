// The events tab: the city's events of the interface language as picture
// cards, searchable by title, refreshed by pulling the list down. The list is
// kept by EventsService, so coming back to the tab shows it without a download.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavigator } from '../shell/navigator';
import { contentLanguage } from '../l10n/l10n';
import { useAppLocalizations, useLocale } from '../l10n/localizations_context';
import type { EventData } from '../models/event_data';
import { EventsService } from '../services/events_service';
import { LargeEventCard } from '../widgets/large_event_card';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { TabTitle } from '../widgets/tab_title';
import { TopPanel } from '../widgets/top_panel';
import { EventDetailScreen } from './event_detail_screen';
import { EventsOfflineLine } from './events_offline_line';
import { ConnectionError } from '../platform/http';
import { unfocus } from '../shell/unfocus';

/** Trimmed and lower-cased, as the screen keeps it and the search field shows it. */
export const normalizeEventQuery = (text: string) => text.trim().toLowerCase();

export function EventsScreen({ onSettings, onProfile }: { onSettings: () => void; onProfile: () => void }) {
  const l10n = useAppLocalizations();
  const language = contentLanguage(useLocale()?.languageCode);
  const [query, setQuery] = useState('');
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ px: 2, pt: 'calc(env(safe-area-inset-top) + 16px)', pb: 1.5, flexShrink: 0 }}>
        <TabTitle>{l10n.eventsTitle}</TabTitle>
        <TopPanel
          searchText={query}
          onSearchChanged={(text) => setQuery(normalizeEventQuery(text))}
          onClear={() => setQuery('')}
          onProfile={onProfile}
          onSettings={onSettings}
          hint={l10n.searchEventsHint}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* A new language starts over from that language's kept list. */}
        <EventsList key={language} language={language} query={query} />
      </Box>
    </Box>
  );
}

type PendingLoad = { status: 'running' } | { status: 'failed' } | { status: 'done'; events: readonly EventData[] };

function EventsList({ language, query }: { language: string; query: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const [loaded, setLoaded] = useState<readonly EventData[] | null>(() => EventsService.cached(language) ?? null);
  const [pending, setPending] = useState<PendingLoad>({ status: 'running' });
  // Set while the list shown is the device's copy: since when it has not been current.
  const [offlineSince, setOfflineSince] = useState<Date | null>(() => offlineDate(language));
  // Only the latest load may change the screen; an older one answering late is ignored.
  const currentLoad = useRef(0);

  const follow = useCallback(
    (load: number, work: Promise<readonly EventData[]>) =>
      work.then(
        (events) => {
          if (currentLoad.current !== load) return undefined;
          setPending({ status: 'done', events });
          return events;
        },
        () => {
          if (currentLoad.current === load) setPending({ status: 'failed' });
          return undefined;
        },
      ),
    [],
  );

  useEffect(() => {
    const load = ++currentLoad.current;
    void follow(load, EventsService.fetchEvents(language)).then((events) => {
      // Later rebuilds no longer wait for the load; an empty answer is simply shown as it is.
      if (events && events.length > 0 && currentLoad.current === load) setLoaded((known) => known ?? events);
      if (events && currentLoad.current === load) setOfflineSince(offlineDate(language));
    });
  }, [language, follow]);

  const reload = async () => {
    const shown = loaded && { list: loaded, updated: EventsService.updatedAt(language)?.at ?? offlineSince };
    EventsService.invalidate();
    const load = ++currentLoad.current;
    setLoaded(null);
    setPending({ status: 'running' });
    const work = EventsService.fetchEvents(language);
    const events = await follow(load, work);
    if (currentLoad.current !== load) return;
    if (events) {
      setLoaded(events);
      setOfflineSince(offlineDate(language));
    } else if (shown?.updated && (await work.catch((error: unknown) => error)) instanceof ConnectionError) {
      // No answer at all (no connection): the list stays, marked with when it was last current.
      setLoaded(shown.list);
      setOfflineSince(shown.updated);
    }
  };

  const openEvent = (event: EventData) => {
    unfocus();
    void navigator.push(<EventDetailScreen event={event} />);
  };

  if (loaded === null && pending.status === 'running') {
    return (
      <_Centered>
        <CircularProgress aria-label={l10n.loadingEvents} />
        <Typography sx={{ mt: 2, color: 'text.secondary' }}>{l10n.loadingEvents}</Typography>
      </_Centered>
    );
  }
  if (loaded === null && pending.status === 'failed') {
    return (
      <_Centered>
        <Typography role="alert" sx={{ color: 'text.secondary', mb: 2 }}>
          {l10n.failedToLoadEvents}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void reload()} sx={{ minHeight: 48, borderRadius: '12px', textTransform: 'none' }}>
          {l10n.refreshEvents}
        </Button>
      </_Centered>
    );
  }
  const list = loaded ?? (pending.status === 'done' ? pending.events : []);
  if (list.length === 0)
    return (
      <_Centered>
        <Typography sx={{ color: 'text.secondary' }}>{l10n.noScheduledEvents}</Typography>
      </_Centered>
    );
  // Searched by title only, in the backend's order; the position keeps each card's identity while filtering.
  const shown = list.map((event, position) => ({ event, position })).filter(({ event }) => query === '' || event.title.toLowerCase().includes(query));
  if (shown.length === 0) return (
      <_Centered>
        <Typography sx={{ color: 'text.secondary' }}>{l10n.noEventsFound}</Typography>
      </_Centered>
    );
  return (
    <PullToRefresh onRefresh={reload} label={l10n.loadingEvents}>
      {offlineSince && <EventsOfflineLine updated={offlineSince} />}
      {/* Room at the bottom so the last card clears the floating bar. */}
      <Box component="ul" aria-label={l10n.eventsTitle} sx={{ listStyle: 'none', m: 0, px: 2, pt: 0.5, pb: 'calc(env(safe-area-inset-bottom) + 112px)', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {shown.map(({ event, position }) => (
          <li key={position}>
            <LargeEventCard event={event} onTap={() => openEvent(event)} />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The copy's date when the kept list of `language` is the device's copy. */
function offlineDate(language: string): Date | null {
  const updated = EventsService.updatedAt(language);
  return updated?.fromDeviceCopy ? updated.at : null;
}

function _Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3, pb: 12 }}>
      {children}
    </Box>
  );
}
