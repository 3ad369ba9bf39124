// The one script index.html runs inline, before the page paints: it gives the document the
// language chosen in settings, so the page, and the note it shows when the app's code never
// arrives (written in each language, the document's shown), read in that language before any of
// the app's code has loaded. On the web the preference store keeps the choice in localStorage
// under Capacitor's prefix; on the devices that store is native, and the app sets the language
// as it starts.

/** The localStorage item of the chosen language: Capacitor's prefix and the preference's key. */
export const CHOSEN_LANGUAGE_ITEM = 'CapacitorStorage.app.language';

/** The document's language for each stored choice; anything else leaves the page's own. */
const DOCUMENT_LANGUAGES: Readonly<Record<string, string>> = { zh_CN: 'zh-CN', en: 'en' };

/** The script's text, exactly as index.html carries it (the security policy allows it by hash). */
export const BOOT_LANGUAGE_SCRIPT =
  `try{var l=${JSON.stringify(DOCUMENT_LANGUAGES)}[localStorage.getItem(${JSON.stringify(CHOSEN_LANGUAGE_ITEM)})];` +
  `if(typeof l==="string")document.documentElement.lang=l}catch(e){}`;
