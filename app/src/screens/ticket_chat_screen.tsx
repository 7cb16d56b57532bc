// One request's thread: the messages, refreshed every 30 seconds while the
// page is on screen, and the input. A message that could not be sent is not
// lost: its text goes back into the input and the user is told.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Stack, TextField, Typography, useMediaQuery } from '@mui/material';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import LockIcon from '@mui/icons-material/Lock';
import SendIcon from '@mui/icons-material/Send';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import type { PickedImage } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { useMessenger } from '../shell/messenger';
import { ProgressRing } from '../shell/progress_ring';
import { useMounted } from '../shell/use_mounted';
import { SUPPORT_PHOTO, withPhotoFile } from './support_photo';
import { startThreadRefresh } from './support_refresh';
import { PHOTO_ONLY_TEXT, parseMessages, type SupportMessage } from './support_rules';
import { glideToEnd } from './support_scroll';
import { MessageBubble } from './ticket_looks';
import { NoConnection, TicketPage } from './ticket_page';

/** What goes back into the input after a failed send: the lost text, then whatever was typed since. */
export function restoredInput(failed: string, typedSince: string): string {
  return typedSince.trim() === '' ? failed : `${failed} ${typedSince}`;
}

export function SupportChatScreen({ ticketId, closed }: { ticketId: number; closed: boolean }) {
  const l10n = useAppLocalizations();
  const messenger = useMessenger();
  const mounted = useMounted();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const [_messages, setMessages] = useState<SupportMessage[]>([]);
  const [_loading, setLoading] = useState(true);
  const [_failed, setFailed] = useState(false);
  const [_sending, setSending] = useState(false);
  const [_input, setInput] = useState('');
  const [scrollRequests, setScrollRequests] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const shownCount = useRef(0);

  const _loadMessages = useCallback(
    () =>
      ApiService.getSupportMessages(ticketId).then(
        (answer) => {
          if (!mounted.current) return;
          const messages = parseMessages(answer);
          const before = shownCount.current;
          shownCount.current = messages.length;
          setMessages(messages);
          setLoading(false);
          setFailed(false);
          if (messages.length > before) setScrollRequests((n) => n + 1);
        },
        (error: unknown) => {
          debugLog(`[SupportChatScreen] load failed: ${String(error)}`);
          if (!mounted.current) return;
          setFailed(true);
          setLoading(false);
        },
      ),
    [ticketId, mounted],
  );

  useEffect(() => {
    void _loadMessages();
    return startThreadRefresh(platform().pageVisibility, () => void _loadMessages());
  }, [_loadMessages]);

  // After the longer list has been drawn: its end is known only then.
  useEffect(() => {
    const element = list.current;
    if (scrollRequests === 0 || !element) return undefined;
    return glideToEnd(element, reducedMotion);
  }, [scrollRequests, reducedMotion]);

  type Outcome = 'sent' | 'refused' | 'offline';
  const sendOnce = async (send: () => Promise<boolean>): Promise<Outcome> => {
    try {
      return (await send()) ? 'sent' : 'refused';
    } catch (error) {
      debugLog(`[SupportChatScreen] send failed: ${String(error)}`);
      return 'offline';
    }
  };
  const tellNotSent = (outcome: Outcome) =>
    messenger?.showSnackBar({ message: outcome === 'offline' ? l10n.supportNoConnection : l10n.supportSendingError, durationMs: 4000 });

  const _send = async () => {
    const text = _input.trim();
    if (text === '' || _sending) return;
    setSending(true);
    setInput('');
    const outcome = await sendOnce(() => ApiService.sendSupportMessage(text, ticketId));
    if (!mounted.current) return;
    setSending(false);
    if (outcome === 'sent') {
      await _loadMessages();
      return;
    }
    setInput((typedSince) => restoredInput(text, typedSince));
    tellNotSent(outcome);
  };

  const _sendPhoto = async () => {
    let photo: PickedImage | undefined;
    try {
      photo = await platform().imagePicker.pickImage(SUPPORT_PHOTO);
    } catch (error) {
      debugLog(`[SupportChatScreen] photo not picked: ${String(error)}`);
    }
    if (!photo || !mounted.current) return;
    setSending(true);
    const picked = photo;
    const outcome = await sendOnce(() => withPhotoFile(picked, (path) => ApiService.sendSupportMessage(PHOTO_ONLY_TEXT, ticketId, { photo: path })));
    if (!mounted.current) return;
    setSending(false);
    if (outcome === 'sent') await _loadMessages();
    else tellNotSent(outcome);
  };

  const body = () => {
    if (_loading) {
      return (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <ProgressRing label={l10n.loading} />
        </Box>
      );
    }
    if (_failed && _messages.length === 0) {
      return (
        <NoConnection
          onRetry={() => {
            setLoading(true);
            void _loadMessages();
          }}
        />
      );
    }
    return (
      // A log: screen readers read out what is added to it, and the keyboard can scroll it.
      <Stack ref={list} role="log" aria-label={l10n.supportThreadTitle(ticketId)} tabIndex={0} data-testid="message-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', gap: 1, p: 2 }}>
        {_messages.map((message, index) => (
          <MessageBubble key={index} message={message} />
        ))}
      </Stack>
    );
  };

  const footer = closed ? (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2, color: 'text.secondary', borderTop: 1, borderColor: 'divider' }}>
      <LockIcon aria-hidden fontSize="small" />
      <Typography>{l10n.supportRequestClosed}</Typography>
    </Box>
  ) : (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        void _send();
      }}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      <IconButton aria-label={l10n.supportAttachPhoto} disabled={_sending} onClick={() => void _sendPhoto()} sx={{ width: 48, height: 48 }}>
        <AddPhotoAlternateIcon />
      </IconButton>
      <TextField
        value={_input}
        onChange={(event) => setInput(event.target.value)}
        placeholder={l10n.supportMessageHint}
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': l10n.supportMessageHint, enterKeyHint: 'send' } }}
        sx={{ '& .MuiInputBase-root': { borderRadius: '24px' } }}
      />
      <IconButton type="submit" aria-label={l10n.supportSend} disabled={_sending} color="primary" sx={{ width: 48, height: 48 }}>
        {_sending ? <CircularProgress size={20} aria-hidden /> : <SendIcon />}
      </IconButton>
    </Box>
  );

  return (
    <TicketPage title={l10n.supportThreadTitle(ticketId)} footer={footer}>
      {_failed && _messages.length > 0 && (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'action.hover' }}>
          <Typography sx={{ flex: 1, fontSize: 14 }}>{l10n.supportNoConnection}</Typography>
          <Button onClick={() => void _loadMessages()} sx={{ minHeight: 48 }}>
            {l10n.retry}
          </Button>
        </Box>
      )}
      {body()}
    </TicketPage>
  );
}
