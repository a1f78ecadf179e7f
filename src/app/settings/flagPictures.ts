/**
 * The language flags: the 4:3 pictures of the flag-icons package, emitted with
 * the build as files of the page's own (never inlined, never fetched elsewhere).
 */
import br from 'flag-icons/flags/4x3/br.svg';
import cn from 'flag-icons/flags/4x3/cn.svg';
import de from 'flag-icons/flags/4x3/de.svg';
import es from 'flag-icons/flags/4x3/es.svg';
import fr from 'flag-icons/flags/4x3/fr.svg';
import inFlag from 'flag-icons/flags/4x3/in.svg';
import it from 'flag-icons/flags/4x3/it.svg';
import ro from 'flag-icons/flags/4x3/ro.svg';
import ru from 'flag-icons/flags/4x3/ru.svg';
import sa from 'flag-icons/flags/4x3/sa.svg';
import tr from 'flag-icons/flags/4x3/tr.svg';
import us from 'flag-icons/flags/4x3/us.svg';

const pictures: Readonly<Record<string, string>> = { br, cn, de, es, fr, in: inFlag, it, ro, ru, sa, tr, us };

/** The picture of a language's flag name, or null for a flag without one. */
export function flagPicture(flag: string): string | null {
  return Object.prototype.hasOwnProperty.call(pictures, flag) ? pictures[flag] : null;
}
