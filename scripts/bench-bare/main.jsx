// The floor the start-up bench compares Home against: React, MUI and MobX and nothing of ours,
// one observable figure on a themed page.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

const counter = makeAutoObservable({
  value: 0,
  add() {
    this.value += 1;
  },
});

const Page = observer(function Page() {
  return (
    <Box data-testid="home" sx={{ p: 2 }}>
      <Typography variant="h6">Bare page</Typography>
      <Button variant="contained" onClick={() => counter.add()}>
        {counter.value}
      </Button>
    </Box>
  );
});

createRoot(document.getElementById('root')).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
