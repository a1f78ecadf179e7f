/**
 * "My Playlists": the account's playlists, one tap to sign in to one, two taps
 * to delete one, and the add-playlist form in place of the list.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { AddPlaylistMode } from '../../app/settings/useAddPlaylistForm';
import { config } from '../../other/config';
import type { AccountPlaylist } from '../../services/accountPlaylists';
import type { PlaylistRecord } from '../../services/currentPlaylist';
import { showToast } from '../../services/toast';
import { textOf } from '../../services/values';
import { PhoneButton } from '../kit';
import { accountListPage, openExternalAddress } from './externalAddress';
import { PhoneAddPlaylistForm } from './PhoneAddPlaylistForm';
import { deleteAccountPlaylist, playlistName } from './playlistOps';
import styles from './PhoneSettings.module.css';

/**
 * The list, the current record and the form's mode belong to the screen; the sheet reports taps
 * through the callbacks and gets the outcome back as new props.
 */
export interface PlaylistsSheetProps {
  list: AccountPlaylist[];
  /**
   * Its idPlayList marks the current row, and its macAdr must be present for a delete to be sent.
   */
  record: PlaylistRecord;
  accountId: string;
  signedIn: boolean;
  /**
   * Null shows the list; a mode puts the form in its place.
   */
  addFormMode: AddPlaylistMode | null;
  onAddFormMode(mode: AddPlaylistMode | null): void;
  onSwitch(entry: AccountPlaylist): void;
  /** the screen's list after a delete; kept by the screen, so it lasts while the sheet is gone */
  onListChange(list: AccountPlaylist[]): void;
  onAdded(): Promise<void>;
  goLogin(): void;
}

/**
 * Shows the add form or the list, as addFormMode says. Switching and adding are handed to the
 * caller, while the two-tap delete is run here: the first tap arms a row, the second sends the
 * request.
 */
export function PlaylistsSheet(props: PlaylistsSheetProps) {
  const { list, record, accountId, signedIn, addFormMode, onAddFormMode, onSwitch, onAdded } = props;
  const { t } = useTranslation();
  // Holds one id at most, so arming a row disarms the one before it.
  const [armed, setArmed] = useState<string | null>(null);
  // the delete's answer may come after the sheet closed: it then leaves the sheet's own state alone
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: in React's strict mode an effect is cleaned up and
    // run once more on the same ref, which would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // A ref, not state, because a second quick tap must see the change before any new render.
  const sending = useRef(false);
  const latest = useRef(props);
  // Renewed at each render, so a delete that ends later calls the callbacks of the newest props
  // and not those from the moment of the tap.
  latest.current = props;

  // Stands after the hooks, whose number must not change between renders. The sheet stays mounted
  // behind the form.
  if (addFormMode) {
    return <PhoneAddPlaylistForm mode={addFormMode} onMode={onAddFormMode} onClose={() => onAddFormMode(null)} onAdded={onAdded} />;
  }

  const currentId = textOf(record.idPlayList);
  const tapDelete = (entry: AccountPlaylist) => {
    const id = textOf(entry.id);
    // A row without an id can't be armed, so armed is never an empty text.
    if (!id) return;
    // With "5" armed, a tap on "7" arms "7" and deletes nothing; only another tap on "7" goes on.
    if (armed !== id) {
      setArmed(id);
      showToast(t('app.confirmDelete'), { type: 'error', duration: 2500, id: 'confirmDelete' });
      return;
    }
    const mac = textOf(record.macAdr);
    // Without a device address, on the demo device or during a running delete nothing is sent, and
    // the row stays armed.
    if (!mac || mac === config.demoDeviceId || sending.current) return;
    sending.current = true;
    void deleteAccountPlaylist(
      {
        t,
        record,
        list,
        // Passed on even when the sheet has closed, since the list is the screen's.
        onDeleted: (left) => latest.current.onListChange(left),
        onSettled: () => {
          if (open.current) setArmed(null);
        },
        goLogin: () => latest.current.goLogin(),
      },
      entry,
    ).finally(() => {
      // Runs after a failure too, or no further delete could be sent from this sheet.
      sending.current = false;
    });
  };

  return (
    <div data-sheet="playlist">
      <h2 className={styles.sheetTitle}>{t('app.infoPlaylistTitleList')}</h2>
      <PhoneButton tone="accent" block onClick={() => onAddFormMode(signedIn ? 'add' : 'login')} data-action="add-playlist">
        <i className={signedIn ? 'fa fa-plus' : 'fa fa-sign-in'} aria-hidden="true" />
        <span>{signedIn ? t('app.addPlaylist') : t('app.plAdd.signInTitle')}</span>
      </PhoneButton>
      <button type="button" className={styles.textLink} onClick={() => openExternalAddress(accountListPage(accountId))} data-action="website">
        <span>{t('app.plAdd.website')}</span> <i className="fa fa-external-link" aria-hidden="true" />
      </button>
      {list.length === 0 ? (
        <p className={styles.empty}>{t('app.homeMsg1')}</p>
      ) : (
        <div className={styles.playlists}>
          {list.map((entry, i) => {
            const id = textOf(entry.id);
            // The empty check keeps rows without an id from all being marked current when the
            // record has none either.
            const current = id !== '' && id === currentId;
            const isArmed = armed !== null && armed === id;
            return (
              <div key={id + ':' + i} className={styles.playlistRow} data-playlist={id}>
                <button type="button" className={styles.playlistButton + (current ? ' ' + styles.playlistCurrent : '')} aria-pressed={current} onClick={() => onSwitch(entry)} data-current={current ? '1' : '0'}>
                  <span className={styles.playlistText}>
                    <span className={styles.playlistName}>{playlistName(entry)}</span>
                    <span className={styles.playlistKind}>{entry.typeplaylist === 'm3u8' ? 'M3U' : 'Xtream'}</span>
                  </span>
                  {current ? <i className={'fa fa-check ' + styles.choiceCheck} aria-hidden="true" /> : null}
                </button>
                <button type="button" className={styles.deleteButton + (isArmed ? ' ' + styles.deleteArmed : '')} aria-label="supprimer" onClick={() => tapDelete(entry)} data-action="delete" data-armed={isArmed ? '1' : '0'}>
                  <i className={'fa ' + (isArmed ? 'fa-check' : 'fa-trash')} aria-hidden="true" />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
