import ar from 'naughty-words/ar.json';
import cs from 'naughty-words/cs.json';
import da from 'naughty-words/da.json';
import de from 'naughty-words/de.json';
import en from 'naughty-words/en.json';
import eo from 'naughty-words/eo.json';
import es from 'naughty-words/es.json';
import fa from 'naughty-words/fa.json';
import fi from 'naughty-words/fi.json';
import fil from 'naughty-words/fil.json';
import frCa from 'naughty-words/fr-CA-u-sd-caqc.json';
import fr from 'naughty-words/fr.json';
import hi from 'naughty-words/hi.json';
import hu from 'naughty-words/hu.json';
import it from 'naughty-words/it.json';
import ja from 'naughty-words/ja.json';
import kab from 'naughty-words/kab.json';
import ko from 'naughty-words/ko.json';
import nl from 'naughty-words/nl.json';
import no from 'naughty-words/no.json';
import pl from 'naughty-words/pl.json';
import pt from 'naughty-words/pt.json';
import ru from 'naughty-words/ru.json';
import sv from 'naughty-words/sv.json';
import th from 'naughty-words/th.json';
import tlh from 'naughty-words/tlh.json';
import tr from 'naughty-words/tr.json';
import zh from 'naughty-words/zh.json';

/** The published lists, one per language (naughty-words, CC BY 4.0), all consulted every time. */
export const languageLists: Readonly<Record<string, unknown>> = {
  ar,
  cs,
  da,
  de,
  en,
  eo,
  es,
  fa,
  fi,
  fil,
  'fr-CA-u-sd-caqc': frCa,
  fr,
  hi,
  hu,
  it,
  ja,
  kab,
  ko,
  nl,
  no,
  pl,
  pt,
  ru,
  sv,
  th,
  tlh,
  tr,
  zh,
};
