import Box from '@mui/material/Box';
import type { FormEvent, ReactNode } from 'react';

/**
 * The sign-in form frame: a column centred on the page, scrolling when the keyboard leaves
 * little room, 10 apart. Submitting (the main button or the keyboard's "go") runs `onSubmit`.
 */
export function AuthForm(props: { onSubmit: () => void; children: ReactNode; label: string }): ReactNode {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        component="form"
        noValidate
        aria-label={props.label}
        onSubmit={submit}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 440,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '10px',
          py: '10px',
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
