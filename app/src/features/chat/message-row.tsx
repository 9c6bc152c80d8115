import PersonIcon from '@mui/icons-material/Person';
import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import { settings } from '@/config/settings';
import { UserController } from '@/features/user';
import { Lotties, LottieView } from '@/ui/animations/lotties';
import { MyNetworkPicture } from '@/ui/controls/my-network-picture';
import { typeScale } from '@/ui/theme/my-theme';
import { countryOf } from './chat-categories';
import type { ChatMessageModel } from './chat-message-model';
import { type MenuAnchor, MessageMenu } from './message-menu';
import { dateHeaderText, showsTimeHeader } from './time-headers';
import { TranslationInfo } from './translation-info';

// The rows of a room's list. A live burst mounts a few rows every frame and the list redraws
// around them, so rows are plain elements with styles made once here (no per-row style
// resolution), and a row draws again only when its own message or neighbour changes.

const text: CSSProperties = {
  ...typeScale.bodyMedium,
  padding: 10,
  margin: 0,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const styles = {
  row: { display: 'flex', flexDirection: 'row', gap: 4, padding: '2.5px 4px' },
  ownRow: { display: 'flex', flexDirection: 'row-reverse', gap: 4, padding: '2.5px 4px' },
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 5,
    minWidth: 0,
    maxWidth: 'calc(100% - 60px)',
  },
  ownColumn: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    gap: 5,
    minWidth: 0,
    maxWidth: 'calc(100% - 60px)',
  },
  avatar: {
    width: 45,
    height: 45,
    flexShrink: 0,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.08)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { display: 'flex', flexDirection: 'row', gap: 4, fontSize: 12, color: 'rgba(255,255,255,0.75)' },
  ownName: {
    display: 'flex',
    flexDirection: 'row-reverse',
    gap: 4,
    fontSize: 12,
    color: 'rgba(255,255,255,0.75)',
  },
  balloon: {
    maxWidth: '100%',
    backgroundColor: '#2b2f36',
    boxShadow:
      '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
    borderRadius: '2px 12px 12px 12px',
    cursor: 'pointer',
    userSelect: 'none',
  },
  ownBalloon: {
    maxWidth: '100%',
    backgroundColor: '#2f4a63',
    boxShadow:
      '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
    borderRadius: '12px 2px 12px 12px',
    cursor: 'pointer',
    userSelect: 'none',
  },
  header: { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' },
  headerLine: { flex: 1, height: '0.5px', backgroundColor: 'rgba(255,255,255,0.3)' },
  headerText: { ...typeScale.labelSmall, color: 'rgba(255,255,255,0.7)' },
  waiting: { display: 'flex', justifyContent: 'center' },
} satisfies Record<string, CSSProperties>;

function Avatar({ path }: { path: string | undefined }): ReactNode {
  return (
    <div style={styles.avatar}>
      {path ? <MyNetworkPicture path={path} baseUrl={settings.mediaHost} /> : <PersonIcon />}
    </div>
  );
}

function FlagAndUsername({ message, own }: { message: ChatMessageModel; own: boolean }): ReactNode {
  const flag = countryOf(message.country)?.flag;
  return (
    <div style={own ? styles.ownName : styles.name}>
      {flag && <span>{flag}</span>}
      {message.username !== undefined && <span data-testid="message-username">{message.username}</span>}
    </div>
  );
}

function MessageBalloon({ message, own }: { message: ChatMessageModel; own: boolean }): ReactNode {
  const [menu, setMenu] = useState<MenuAnchor>();
  // The menu stores a translation or a report on the message itself; this redraws the balloon.
  const [, redraw] = useState(0);
  return (
    <>
      <div
        data-testid="message-balloon"
        onClick={(event) => setMenu({ top: event.clientY, left: event.clientX })}
        style={own ? styles.ownBalloon : styles.balloon}
      >
        <p style={text}>{message.message ?? ''}</p>
        {message.translation !== undefined && (
          <>
            <TranslationInfo translation={message.translation} />
            <p data-testid="translated-text" style={text}>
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
    <div data-testid="chat-message" style={own ? styles.ownRow : styles.row}>
      <Avatar path={message.avatar} />
      <div style={own ? styles.ownColumn : styles.column}>
        <FlagAndUsername message={message} own={own} />
        <MessageBalloon message={message} own={own} />
      </div>
    </div>
  );
}

function TimeHeader({ date }: { date: Date }): ReactNode {
  return (
    <div style={styles.header}>
      <div style={styles.headerLine} />
      <span style={styles.headerText}>{dateHeaderText(date, new Date())}</span>
      <div style={styles.headerLine} />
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
    <div>
      {waiting && (
        <div data-testid="older-waiting" style={styles.waiting}>
          <LottieView animation={Lotties.waiting} height={50} />
        </div>
      )}
      {message.date !== undefined && showsTimeHeader(message, older) && <TimeHeader date={message.date} />}
      <Message message={message} />
    </div>
  );
});
