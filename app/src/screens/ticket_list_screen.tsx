// The user's support requests, in the backend's order; each opens its thread,
// and the list loads again when the thread is left.
import { useCallback, useEffect, useState } from 'react';
import { Box, Stack, Typography } from '@mui/material';
import InboxIcon from '@mui/icons-material/Inbox';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import { ApiService } from '../services/api_service';
import { useNavigator } from '../shell/navigator';
import { ProgressRing } from '../shell/progress_ring';
import { unfocus } from '../shell/unfocus';
import { useMounted } from '../shell/use_mounted';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { parseTickets, type SupportTicket } from './support_rules';
import { SupportChatScreen } from './ticket_chat_screen';
import { TicketCard } from './ticket_looks';
import { NoConnection, SignInNeeded, TicketPage, useSignedIn } from './ticket_page';

/**
 * Which of sign-in notice, ring, no-connection notice or list is shown follows from the session
 * and three pieces of state. One load fills them, whether it was started by opening, retry, pull
 * or the return from a thread.
 */
export function TicketListScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const signedIn = useSignedIn();
  const mounted = useMounted();
  const [_tickets, setTickets] = useState<SupportTicket[]>([]);
  // True from the start, so the ring shows until the first answer and an empty list is not taken
  // for "no requests".
  const [_loading, setLoading] = useState(true);
  const [_failed, setFailed] = useState(false);

  // A failed request ends in the second callback, so the promise still resolves then: the pull
  // gesture and `open` can wait for it without a catch of their own.
  const _load = useCallback(
    () =>
      ApiService.getSupportTickets().then(
        (answer) => {
          // The answer can come after the screen is gone; it is dropped then.
          if (!mounted.current) return;
          setTickets(parseTickets(answer));
          setFailed(false);
          setLoading(false);
        },
        (error: unknown) => {
          debugLog(`[TicketListScreen] load failed: ${String(error)}`);
          if (!mounted.current) return;
          // `_tickets` is left as it was, which lets `content` tell a failed first load (nothing
          // to show) from a failed refresh.
          setFailed(true);
          setLoading(false);
        },
      ),
    [mounted],
  );

  // Signed out, nothing is requested. When `signedIn` turns true the effect runs again and loads,
  // so coming back from the sign-in needs no further step.
  useEffect(() => {
    if (signedIn) void _load();
  }, [signedIn, _load]);

  // Raising `_loading` first swaps the notice for the ring. `_failed` stays true until an answer
  // comes, so `content` has to look at `_loading` before it.
  const retry = () => {
    setLoading(true);
    void _load();
  };

  // The thread gets its closed flag from the list as loaded at the tap. The load after it raises
  // no `_loading`, so the old cards stay in view until the new ones replace them.
  const open = async (ticket: SupportTicket) => {
    unfocus();
    await navigator.push(<SupportChatScreen ticketId={ticket.id} closed={ticket.status === 'closed'} />);
    if (mounted.current) await _load();
  };

  // The order of the checks matters: signed out, `_loading` may still be true because no load ever
  // ran, and the ring would turn without end if it came first.
  const content = () => {
    if (!signedIn) return <SignInNeeded />;
    if (_loading) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <ProgressRing label={l10n.loading} />
        </Box>
      );
    }
    // A refresh that found no connection keeps the requests already shown.
    if (_failed && _tickets.length === 0) return <NoConnection onRetry={retry} />;
    // The empty text sits inside the pull area too, so a user without requests can still pull to
    // load. `minHeight: 0` lets the box shrink below its content's height.
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PullToRefresh onRefresh={_load} label={l10n.loading}>
          {_tickets.length === 0 ? (
            <Stack role="status" sx={{ alignItems: 'center', gap: 1.5, py: 8, color: 'text.secondary' }}>
              <InboxIcon sx={{ fontSize: 56 }} aria-hidden />
              <Typography>{l10n.supportNoRequests}</Typography>
            </Stack>
          ) : (
            <Stack component="ul" sx={{ listStyle: 'none', m: 0, p: 2, gap: 1.5, maxWidth: 640, mx: 'auto' }}>
              {_tickets.map((ticket) => (
                <li key={ticket.id}>
                  <TicketCard ticket={ticket} onOpen={() => void open(ticket)} />
                </li>
              ))}
            </Stack>
          )}
        </PullToRefresh>
      </Box>
    );
  };

  return <TicketPage title={l10n.supportMyRequests}>{content()}</TicketPage>;
}
