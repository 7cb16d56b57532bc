// The two questions of the profile: signing out and deleting the account. Each closes with
// true for yes; a dismissal (back, Escape, a tap beside it) answers no.
import { Button, DialogActions, DialogContent, DialogTitle, Paper, Typography } from '@mui/material';
import type { NavigatorApi } from '../shell/navigator';
import { usePage } from '../shell/navigator';

interface Question {
  title: string;
  text: string;
  yes: string;
  /** The yes button in red: what it does cannot be undone. */
  destructive?: boolean;
}

export const SIGN_OUT_QUESTION: Question = { title: 'Выход из аккаунта', text: 'Вы уверены, что хотите выйти?', yes: 'Выйти' };

export const DELETE_QUESTION: Question = {
  title: 'Удалить аккаунт?',
  text: 'Это действие необратимо. Все ваши данные будут удалены.',
  yes: 'Удалить',
  destructive: true,
};

export function ProfileQuestionDialog({ question }: { question: Question }) {
  const page = usePage();
  return (
    <Paper lang="ru" sx={{ width: 'min(400px, calc(100vw - 48px))', borderRadius: '16px' }}>
      <DialogTitle component="h2">{question.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary' }}>{question.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => page.pop(false)} sx={{ minHeight: 48, minWidth: 64 }}>
          Отмена
        </Button>
        <Button
          onClick={() => page.pop(true)}
          sx={{ minHeight: 48, minWidth: 64, color: (theme) => (question.destructive ? (theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark) : undefined) }}
        >
          {question.yes}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** True only when the user answered yes. */
export async function ask(navigator: NavigatorApi, question: Question): Promise<boolean> {
  return (await navigator.push<boolean>(<ProfileQuestionDialog question={question} />, { dialog: { barrierDismissible: true } })) === true;
}
