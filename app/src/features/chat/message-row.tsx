import { memo, type ReactNode, useState } from 'react';
import { settings } from '@/config/settings';
import { UserController } from '@/features/user';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/controls/my-network-picture';
import { shownPlayerName } from '@/ui/format/player-name';
import { asset } from '@/ui/pictures/asset';
import { typeScale } from '@/ui/theme/my-theme';
import { countryOf } from './chat-categories';
import type { ChatMessageModel } from './chat-message-model';
import { type MenuAnchor, MessageMenu } from './message-menu';
import css from './message-row.module.css';
import { dateHeaderText, showsTimeHeader } from './time-headers';
import { TranslationInfo } from './translation-info';

// The rows of a room's list. A live burst mounts a few rows every frame and the list redraws
// around them, so a row is a few plain elements with shared classes, and it draws again only
// when its own message or its older neighbour changes. The text's type comes from the list.

function Avatar({ path }: { path: string | undefined }): ReactNode {
  if (!path) return <div className={`${css.avatar} ${css.noPicture}`} />;
  return (
    <div className={css.avatar}>
      <MyNetworkPicture path={path} baseUrl={settings.mediaHost} />
    </div>
  );
}

/**
 * The sender's flag is the country table's picture, not its emoji: a picture looks the same on
 * every system (some draw flag emoji as two letters), and it costs a row no search for a font.
 */
function FlagAndUsername({ message }: { message: ChatMessageModel }): ReactNode {
  const country = countryOf(message.country);
  return (
    <div className={css.name}>
      {country?.flagPath !== undefined && (
        <img className={css.flag} src={asset(country.flagPath)} alt={country.name ?? ''} />
      )}
      <span data-testid="message-username">
        {shownPlayerName({ id: message.userid, username: message.username })}
      </span>
    </div>
  );
}

function MessageBalloon({ message }: { message: ChatMessageModel }): ReactNode {
  const [menu, setMenu] = useState<MenuAnchor>();
  // The menu stores a translation or a report on the message itself; this redraws the balloon.
  const [, redraw] = useState(0);
  return (
    <>
      <div
        data-testid="message-balloon"
        onClick={(event) => setMenu({ top: event.clientY, left: event.clientX })}
        className={css.balloon}
      >
        <p className={css.text}>{message.message ?? ''}</p>
        {message.translation !== undefined && (
          <>
            <TranslationInfo translation={message.translation} />
            <p data-testid="translated-text" className={css.text}>
              {message.translation.text}
            </p>
          </>
        )}
      </div>
      {menu !== undefined && (
        <MessageMenu
          message={message}
          anchor={menu}
          onClose={() => setMenu(undefined)}
          onTranslated={() => redraw((n) => n + 1)}
        />
      )}
    </>
  );
}

function Message({ message }: { message: ChatMessageModel }): ReactNode {
  const own = message.userid !== undefined && message.userid === UserController.user?.id;
  return (
    <div data-testid="chat-message" className={own ? `${css.row} ${css.own}` : css.row}>
      <Avatar path={message.avatar} />
      <div className={css.column}>
        <FlagAndUsername message={message} />
        <MessageBalloon message={message} />
      </div>
    </div>
  );
}

function TimeHeader({ date }: { date: Date }): ReactNode {
  return (
    <div className={css.header}>
      <div className={css.headerLine} />
      <span className={css.headerText} style={typeScale.labelSmall}>
        {dateHeaderText(date, new Date())}
      </span>
      <div className={css.headerLine} />
    </div>
  );
}

/**
 * One entry of a room's list: the waiting mark above the oldest message while older pages may
 * come, the time header where the time changes from the next older message, and the message.
 */
export const MessageRow = memo(function MessageRow({
  message,
  older,
  waiting,
}: {
  message: ChatMessageModel;
  /** The next older message held, if any: it decides the time header. */
  older: ChatMessageModel | undefined;
  waiting: boolean;
}): ReactNode {
  return (
    <>
      {waiting && (
        <div data-testid="older-waiting" className={css.waiting}>
          <LottieView animation={Lotties.waiting} height={50} />
        </div>
      )}
      {message.date !== undefined && showsTimeHeader(message, older) && <TimeHeader date={message.date} />}
      <Message message={message} />
    </>
  );
});
