import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Close from '@mui/icons-material/Close';
import Flag from '@mui/icons-material/Flag';
import Search from '@mui/icons-material/Search';
import {
  Box,
  Card,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useState } from 'react';
import { myProgressHUD } from '@/shell/dialogs/my-progress-hud';
import { Base } from '@/shell/frame/base';
import { restartStartup } from '@/shell/navigation/app-restart';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { useMyFocusHandle } from '@/ui/controls/my-focus-handle';
import { asset } from '@/ui/pictures/asset';
import type { Country } from './country';
import { CountryController } from './country-controller';
import { filterCountries } from './country-filter';
import { CountryService } from './country-service';

/** The home-country choice: a search field over the table's rows. */
export const SelectCountryScreen = observer(function SelectCountryScreen(): ReactNode {
  // The table is taken once, when the screen is made.
  const [countries] = useState(() => CountryController.countriesList());
  // Undefined means the table was not loaded or could not be read and gives the error picture; a
  // table without rows gives the not-found picture. A search that matches nothing reaches neither,
  // as the filtering happens further down.
  return (
    <Base>
      <Box
        sx={{ p: '10px', height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        {countries === undefined ? (
          <LottieView animation={Lotties.errorPage} fill />
        ) : countries.length === 0 ? (
          <LottieView animation={Lotties.notFound} fill />
        ) : (
          <CountrySearch countries={countries} />
        )}
      </Box>
    </Base>
  );
});

function CountrySearch({ countries }: { countries: Country[] }): ReactNode {
  const [search, setSearch] = useState('');
  const focus = useMyFocusHandle({ focusOnArrival: true });
  const shown = useMemo(() => filterCountries(countries, search), [countries, search]);
  return (
    <>
      <TextField
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        {...focus.field}
        label="Search"
        placeholder="Germany, Deutschland, DE"
        size="small"
        fullWidth
        autoComplete="off"
        sx={{ mb: '5px', flex: 'none' }}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                  <Close />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {shown.length === 0 && (
        <Typography role="status" variant="bodyLarge" sx={{ textAlign: 'center', mt: 2, px: 2 }}>
          {`No country matches “${search.trim()}”. Try its name in English or in its own language, or its two-letter code.`}
        </Typography>
      )}
      <List dense disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} aria-label="Countries">
        {shown.map((country) => (
          <CountryRow key={country.iso} country={country} />
        ))}
      </List>
    </>
  );
}

function CountryRow({ country }: { country: Country }): ReactNode {
  const theme = useTheme();
  return (
    <Card
      component="li"
      elevation={0}
      sx={{
        mb: '4px',
        listStyle: 'none',
        backgroundColor: alpha(theme.palette.primary.main, 0.1),
        backgroundImage: 'none',
      }}
    >
      <ListItemButton dense onClick={() => void chooseCountry(country)} sx={{ py: 0, pl: 0 }}>
        <ListItemIcon sx={{ p: '10px', minWidth: 0 }}>
          {country.flagPath === undefined ? (
            <Flag />
          ) : (
            <Box
              component="img"
              src={asset(country.flagPath)}
              alt=""
              loading="lazy"
              sx={{ width: 40, height: 30, objectFit: 'contain', display: 'block' }}
            />
          )}
        </ListItemIcon>
        <ListItemText
          primary={country.name ?? ''}
          secondary={country.nativeName ?? ''}
          slotProps={{ secondary: { sx: { color: 'rgba(255,255,255,0.7)' } } }}
        />
        <ArrowForwardIos sx={{ fontSize: 16 }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Start-up follows whatever the server answered, since setCountry reports a refusal and returns
 * nothing. A player whose country was not stored still has none, and countryControl then gives the
 * selection screen again.
 */
async function chooseCountry(country: Country): Promise<void> {
  const iso = country.iso;
  // The constant keeps its narrowing to a string inside the arrow function, where the optional
  // property country.iso would count as possibly undefined again. Without a code nothing is sent,
  // yet start-up still runs.
  if (iso !== undefined) await myProgressHUD(() => CountryService.setCountry(iso));
  // Start-up again: it fetches the player, who now has a country when the server stored it.
  await restartStartup();
}
// The same name that the view slot and the lazy view use for this screen.
SelectCountryScreen.displayName = 'SelectCountry';
