// How a support request and a message look: the request's card with its
// status badge and unread pill, and a message's bubble.
import { useState } from 'react';
import { Box, ButtonBase, Typography, alpha, useTheme, type Theme } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import LockIcon from '@mui/icons-material/Lock';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useAppLocalizations } from '../l10n/localizations_context';
import { visuallyHidden } from '../widgets/visually_hidden';
import { messageTime, shownText, statusLook, statusName, topicLabel, type StatusColor, type SupportMessage, type SupportTicket } from './support_rules';

/**
 * Turns the colour name from the support rules into a colour of the current theme. Names other
 * than the three listed fall to grey, a lighter shade on dark looks and a darker one on light
 * looks, to stand out from the background.
 */
function statusColor(theme: Theme, color: StatusColor): string {
  switch (color) {
    case 'orange':
      return theme.palette.warning.main;
    case 'blue':
      return theme.palette.info.main;
    case 'green':
      return theme.palette.success.main;
    default:
      return theme.palette.grey[theme.palette.mode === 'dark' ? 400 : 600];
  }
}

/**
 * The whole card is one button, so its accessible name is read from its content: topic, hidden
 * status, then the second line. Icons are hidden from it. The colour and icon names are also put
 * into data attributes, where tests read them without knowing the theme.
 */
export function TicketCard({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const look = statusLook(ticket.status);
  const color = statusColor(theme, look.color);
  // The capital letter is needed: JSX takes a lower-case name for an HTML tag, not for a component
  // held in a variable.
  const Icon = look.icon === 'lock' ? LockIcon : SupportAgentIcon;
  // Undefined for a status without a name; the hidden text is then left out together with its
  // comma. The status is otherwise told only by colour and icon, which a screen reader does not
  // read.
  const status = statusName(l10n, ticket.status);
  // A closed request says that it is closed instead of quoting its last message: with status
  // "closed" and last message "Спасибо" the card shows the closed text.
  const line = look.line === 'closed' ? l10n.supportRequestClosed : ticket.lastMessage;
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="ticket-card"
      data-status-color={look.color}
      sx={{
        width: '100%',
        minHeight: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        borderRadius: '14px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box
        data-testid="ticket-status-icon"
        data-icon={look.icon}
        sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: alpha(color, 0.16), color }}
      >
        <Icon aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontWeight: 700 }}>
          {topicLabel(l10n, ticket.topic)}
          {status !== undefined && <span style={visuallyHidden}>{`, ${status}`}</span>}
        </Typography>
        <Typography component="span" sx={{ display: 'block', color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {line}
        </Typography>
      </Box>
      {ticket.unreadCount > 0 && (
        <Box
          component="span"
          data-testid="ticket-unread"
          sx={{
            minWidth: 24,
            height: 24,
            px: 0.75,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            fontSize: 13,
            fontWeight: 700,
            bgcolor: 'primary.main',
            // White on the primary colour where it is dark enough to read; the dark looks' light primary takes dark text.
            color: 'primary.contrastText',
          }}
        >
          <span aria-hidden>{ticket.unreadCount}</span>
          <span style={visuallyHidden}>{l10n.supportUnread(ticket.unreadCount)}</span>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Corner radii of a bubble in pixels: three corners take the big one, the corner at the sender's
 * side the small one.
 */
const BIG = 16;
const SMALL = 4;

/**
 * The sender decides side, sharp corner, background, border and whether the team's name stands
 * above. Photo and text are independent: a message can show either, both or neither, while the
 * time line is there in each case.
 */
export function MessageBubble({ message }: { message: SupportMessage }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const own = message.fromUser;
  // Undefined when there is no text to show, as for a message holding only the photo marker "📷";
  // no empty paragraph is drawn then.
  const text = shownText(message);
  // Empty for a date that is absent or does not parse. The time line's `minHeight` keeps its room
  // in that case, so the bubble has the same lower edge as the others.
  const time = messageTime(message.createdAt);
  return (
    <Box
      data-testid="message-bubble"
      data-side={own ? 'right' : 'left'}
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '75%',
        minWidth: 96,
        px: 1.5,
        py: 1,
        // The lower corner on the bubble's own side is the sharp one.
        borderRadius: own ? `${BIG}px ${BIG}px ${SMALL}px ${BIG}px` : `${BIG}px ${BIG}px ${BIG}px ${SMALL}px`,
        bgcolor: own ? alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.2 : 0.12) : 'background.paper',
        border: own ? 'none' : 1,
        borderColor: 'divider',
        overflowWrap: 'anywhere',
      }}
    >
      {!own && (
        <Typography component="span" sx={{ display: 'block', fontSize: 12, fontWeight: 600, color: 'text.secondary', mb: 0.5 }}>
          {l10n.supportTeam}
        </Typography>
      )}
      {message.photoUrl !== '' && <MessagePhoto url={message.photoUrl} />}
      {text !== undefined && <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>}
      <Typography component="span" data-testid="message-time" sx={{ display: 'block', textAlign: 'right', fontSize: 12, color: 'text.secondary', mt: 0.25, minHeight: '1em' }}>
        {time}
      </Typography>
    </Box>
  );
}

/**
 * Starts with the image and changes to the broken-image sign on its first load error. Nothing sets
 * `broken` back, so the sign stays for as long as this component is mounted.
 */
function MessagePhoto({ url }: { url: string }) {
  const l10n = useAppLocalizations();
  const [broken, setBroken] = useState(false);
  // Shared by the image and the sign, so a failed photo keeps its 220 by 150 place and the
  // messages below do not jump. `as const` keeps "block" a literal type, which `sx` asks for.
  const frame = { width: 220, maxWidth: '100%', height: 150, borderRadius: '10px', mb: 0.5, display: 'block' } as const;
  if (broken) {
    return (
      <Box role="img" aria-label={l10n.galleryBrokenImage} sx={{ ...frame, display: 'grid', placeItems: 'center', bgcolor: 'action.hover', color: 'text.secondary' }}>
        <BrokenImageIcon aria-hidden />
      </Box>
    );
  }
  // `cover` fills the frame and crops what does not fit, so a tall photo shows only its middle
  // part here.
  return <Box component="img" src={url} alt={l10n.galleryPhoto} onError={() => setBroken(true)} sx={{ ...frame, objectFit: 'cover' }} />;
}
