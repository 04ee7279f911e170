/*
 * Shows a card to an account that has signed in but may not edit; nothing here checks the editors'
 * list, so whoever renders it decides that, and its one button hands over to react-admin's logout.
 */
import { Button, Card, CardContent, Typography } from '@mui/material';
import { useLogout } from 'react-admin';

/** What a signed-in account that is not on the editors' list sees. */
export const NotAnEditor = () => {
  const logout = useLogout();
  return (
    <Card sx={{ mt: 4, maxWidth: 560 }}>
      <CardContent>
        <Typography variant="h6" component="p" role="alert">
          This account is not an editor.
        </Typography>
        <Typography variant="body2" sx={{ my: 2 }}>
          Ask the server&rsquo;s operator to add its e-mail address to the editors, or sign in with another account.
        </Typography>
        <Button variant="contained" onClick={() => logout()}>
          Sign out
        </Button>
      </CardContent>
    </Card>
  );
};
