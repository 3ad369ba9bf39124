// The choice of interface language: each language named in itself, the one in force pressed.
import { LANGUAGE_TAGS, LANGUAGES_OFFERED, type Language, tableIn } from '../../core/i18n/strings';
import './LanguagePicker.css';

export function LanguagePicker({
  value,
  onChange,
  label,
  className,
  slot,
}: {
  value: Language;
  onChange: (language: Language) => void;
  /** What the group is called ("Language"), read out before the choices. */
  label: string;
  className?: string;
  /** Where it sits in an Ionic item ("end"). */
  slot?: string;
}) {
  return (
    <fieldset className={`vel-language-picker ${className ?? ''}`} aria-label={label} slot={slot}>
      {LANGUAGES_OFFERED.map((language) => (
        <button
          key={language}
          type="button"
          lang={LANGUAGE_TAGS[language]}
          className="vel-language-choice"
          aria-pressed={language === value}
          onClick={() => {
            if (language !== value) onChange(language);
          }}
        >
          {tableIn(language).language_name}
        </button>
      ))}
    </fieldset>
  );
}
