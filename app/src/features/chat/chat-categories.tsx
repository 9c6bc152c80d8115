import Diversity3Icon from '@mui/icons-material/Diversity3';
import FlagIcon from '@mui/icons-material/Flag';
import PublicIcon from '@mui/icons-material/Public';
import { Box, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { type Country, CountryController } from '@/features/country';
import { UserController } from '@/features/user';
import { asset } from '@/ui/pictures/asset';

/** The drawer's three tabs; the index is the chat's current index. */
export enum ChatCategories {
  global = 0,
  country = 1,
  references = 2,
}

const rows = new Map<string, Country | undefined>();

/** A country row by code, once the table has loaded; each code is looked up once. */
export function countryOf(iso: string | undefined): Country | undefined {
  if (!iso) return undefined;
  const key = iso.toUpperCase();
  if (!rows.has(key)) {
    const row = CountryController.getCountryByIso(key);
    // Before the table has loaded nothing is found; that is not kept.
    if (row === undefined) return undefined;
    rows.set(key, row);
  }
  return rows.get(key);
}

/** The player's country row, once the country table has loaded (it is a chunk of its own). */
export function usePlayerCountry(): Country | undefined {
  const iso = UserController.user?.country;
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    CountryController.load().then(
      () => live && setLoaded(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded ? countryOf(iso) : undefined;
}

export const categoryLabel = (category: ChatCategories, country: Country | undefined): string =>
  category === ChatCategories.global
    ? 'Global'
    : category === ChatCategories.country
      ? (country?.nativeName ?? 'Country')
      : 'References';

/** The tab's icon, 18 high; the country's flag when the table knows it. */
export const CategoryIcon = observer(function CategoryIcon({
  category,
}: {
  category: ChatCategories;
}): ReactNode {
  const country = usePlayerCountry();
  if (category === ChatCategories.global) return <PublicIcon sx={{ fontSize: 18 }} />;
  if (category === ChatCategories.references) return <Diversity3Icon sx={{ fontSize: 18 }} />;
  if (country?.flagPath === undefined) return <FlagIcon sx={{ fontSize: 18 }} />;
  return <Box component="img" src={asset(country.flagPath)} alt="" sx={{ height: 14, display: 'block' }} />;
});

const badgeStyle: CSSProperties = {
  minWidth: 16,
  height: 16,
  padding: '0 4px',
  boxSizing: 'border-box',
  borderRadius: 8,
  color: '#fff',
  fontSize: 10,
  fontWeight: 700,
  lineHeight: '16px',
  textAlign: 'center',
  display: 'inline-block',
};

/**
 * The small count badge of the rail and the stick; nothing for 0. It redraws for every live
 * message, so it is a plain element with its style made once.
 */
export function CountBadge({ count, label }: { count: number; label: string }): ReactNode {
  const color = useTheme().palette.error.main;
  const style = useMemo(() => ({ ...badgeStyle, backgroundColor: color }), [color]);
  if (count < 1) return null;
  return (
    <span data-testid="unread-badge" role="img" aria-label={label} style={style}>
      {count > 99 ? '99+' : count}
    </span>
  );
}
