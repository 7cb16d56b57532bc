// The new-request form: a topic, the problem, an optional photo. Once sent,
// the request's thread takes the form's place in the page stack; a failed
// send keeps everything as it was.
import { useEffect, useId, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, Select, Stack, TextField, Typography } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import { debugLog } from '../core/utils/debug_log';
import { useAppLocalizations } from '../l10n/localizations_context';
import { PickedPhotoImage } from '../widgets/picked_photo_image';
import type { PickedImage } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { ApiService } from '../services/api_service';
import { useMessenger } from '../shell/messenger';
import { useMounted } from '../shell/use_mounted';
import { SUPPORT_PHOTO, withPhotoFile } from './support_photo';
import { TOPICS, topicLabel, type Topic } from './support_rules';
import { SupportChatScreen } from './ticket_chat_screen';
import { SignInNeeded, TicketPage, useSignedIn } from './ticket_page';

export function CreateTicketScreen() {
  const [createdTicket, setCreatedTicket] = useState<number | undefined>(undefined);
  const place = useRef<HTMLDivElement>(null);
  // The thread is a new screen in the same place: the focus goes to its title, as on any opened page.
  useEffect(() => {
    const heading = createdTicket === undefined ? null : place.current?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [createdTicket]);
  return (
    <Box ref={place} sx={{ height: '100%' }}>
      {createdTicket === undefined ? <TicketForm onCreated={setCreatedTicket} /> : <SupportChatScreen ticketId={createdTicket} closed={false} />}
    </Box>
  );
}

function TicketForm({ onCreated }: { onCreated: (ticketId: number) => void }) {
  const l10n = useAppLocalizations();
  const messenger = useMessenger();
  const mounted = useMounted();
  const signedIn = useSignedIn();
  const ids = useId();
  const [_topic, setTopic] = useState<Topic>('account');
  const [_message, setMessage] = useState('');
  const [_photo, setPhoto] = useState<PickedImage | undefined>(undefined);
  const [_sending, setSending] = useState(false);

  const snack = (message: string) => messenger?.showSnackBar({ message, durationMs: 4000 });

  const pickPhoto = async () => {
    try {
      const picked = await platform().imagePicker.pickImage(SUPPORT_PHOTO);
      if (picked && mounted.current) setPhoto(picked);
    } catch (error) {
      debugLog(`[CreateTicketScreen] photo not picked: ${String(error)}`);
    }
  };

  const _submit = async () => {
    const message = _message.trim();
    if (message === '' || _sending) return;
    setSending(true);
    let ticketId: number | undefined;
    let offline = false;
    try {
      ticketId = await withPhotoFile(_photo, (path) => ApiService.createSupportTicket(message, path, _topic));
    } catch (error) {
      debugLog(`[CreateTicketScreen] send failed: ${String(error)}`);
      offline = true;
    }
    if (!mounted.current) return;
    setSending(false);
    if (ticketId === undefined) {
      snack(offline ? l10n.supportNoConnection : l10n.supportSendingError);
      return;
    }
    onCreated(ticketId);
  };

  if (!signedIn) {
    return (
      <TicketPage title={l10n.supportNewRequest}>
        <SignInNeeded />
      </TicketPage>
    );
  }

  const topicLabelId = `${ids}-topic`;
  const problemId = `${ids}-problem`;
  return (
    <TicketPage title={l10n.supportNewRequest}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Stack sx={{ maxWidth: 560, mx: 'auto', px: 3, pt: 3, pb: 6, gap: 1.5 }}>
          <Typography id={topicLabelId} component="label" sx={{ fontWeight: 600 }}>
            {l10n.supportTopic}
          </Typography>
          <Select labelId={topicLabelId} value={_topic} onChange={(event) => setTopic(event.target.value)} sx={{ minHeight: 48 }}>
            {TOPICS.map((topic) => (
              <MenuItem key={topic} value={topic} sx={{ minHeight: 48 }}>
                {topicLabel(l10n, topic)}
              </MenuItem>
            ))}
          </Select>
          <Typography component="label" htmlFor={problemId} sx={{ fontWeight: 600, mt: 1 }}>
            {l10n.supportProblem}
          </Typography>
          <TextField id={problemId} value={_message} onChange={(event) => setMessage(event.target.value)} placeholder={l10n.supportProblemHint} multiline rows={5} fullWidth />
          {_photo && <PhotoThumbnail photo={_photo} onRemove={() => setPhoto(undefined)} />}
          <Button variant="outlined" startIcon={<AttachFileIcon />} onClick={() => void pickPhoto()} sx={{ minHeight: 48, borderRadius: '12px', alignSelf: 'flex-start' }}>
            {l10n.supportAttachPhoto}
          </Button>
          <Button
            variant="contained"
            disabled={_sending}
            aria-label={l10n.supportSend}
            onClick={() => void _submit()}
            sx={{ minHeight: 48, borderRadius: '12px', mt: 1 }}
          >
            {_sending ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-hidden /> : l10n.supportSend}
          </Button>
        </Stack>
      </Box>
    </TicketPage>
  );
}

function PhotoThumbnail({ photo, onRemove }: { photo: PickedImage; onRemove: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ position: 'relative', width: 120, height: 120, mt: 1 }}>
      <PickedPhotoImage photo={photo} alt={l10n.galleryPhoto} testId="ticket-photo" style={{ width: 120, height: 120, objectFit: 'cover', borderRadius: 12, display: 'block' }} />
      <IconButton
        aria-label={l10n.supportRemovePhoto}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -18, right: -18, width: 48, height: 48, p: 0, '&:hover': { bgcolor: 'transparent' } }}
      >
        <Box component="span" sx={{ width: 26, height: 26, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: 'grey.900', color: 'common.white' }}>
          <CloseIcon sx={{ fontSize: 16 }} />
        </Box>
      </IconButton>
    </Box>
  );
}
