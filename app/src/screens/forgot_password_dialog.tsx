// Asks for the address to send the password-reset link to; closes with the
// trimmed address, or with nothing when cancelled.
import { memo, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Paper, Typography } from '@mui/material';
import { usePage } from '../shell/navigator';
import { EmailField } from './account_fields';

export const _ForgotPasswordDialog = memo(function ForgotPasswordDialog({ initialEmail }: { initialEmail: string }) {
  const page = usePage();
  const [email, setEmail] = useState(initialEmail);
  const send = () => page.pop(email.trim());

  return (
    <Paper
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        send();
      }}
      sx={{ width: 'min(400px, calc(100vw - 48px))', borderRadius: '16px' }}
    >
      <DialogTitle>Восстановление пароля</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2, color: 'text.secondary', fontSize: 14 }}>
          Введите email, указанный при регистрации. Мы отправим на него ссылку для сброса пароля.
        </Typography>
        <EmailField label="Email" value={email} onChange={setEmail} autoFocus enterKeyHint="send" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop()} sx={{ minHeight: 48 }}>
          Отмена
        </Button>
        <Button type="submit" sx={{ minHeight: 48 }}>
          Отправить
        </Button>
      </DialogActions>
    </Paper>
  );
});
