import ar from './ar.json?raw';
import cn from './cn.json?raw';
import de from './de.json?raw';
import en from './en.json?raw';
import es from './es.json?raw';
import fr from './fr.json?raw';
import inHindi from './in.json?raw';
import it from './it.json?raw';
import pt from './pt.json?raw';
import ro from './ro.json?raw';
import ru from './ru.json?raw';
import tr from './tr.json?raw';
import type { LanguageCode } from '../languages';

/** The JSON text of each language's resource, parsed at load (`in` is a reserved word, hence the name). */
export const resourceTexts: Record<LanguageCode, string> = {
  en,
  fr,
  es,
  pt,
  de,
  ar,
  it,
  tr,
  ru,
  ro,
  cn,
  in: inHindi,
};
