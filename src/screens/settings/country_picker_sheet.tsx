/*
 * Lists countries in a bottom sheet, narrows them as the user types, and delivers the tapped one
 * through a promise. The sheet's own close function is passed down as the pick handler, so a
 * single tap both closes the sheet and settles the promise. The search text lives inside the
 * sheet, so each opening starts with an empty query.
 */
import { useState, type ReactNode } from 'react';
import { useStrings } from '../../l10n/app_locale_scope';
import { Country } from '../../models/country';
import { useDialogLabelId } from '../../platform/dialog_host';
import { showModalBottomSheet } from '../../widgets/material/bottom_sheet';
import { SearchIcon } from './settings_icons';
import './country_picker_sheet.css';

/** The searchable country list; a tap on a row closes the sheet with that country. */
function CountryPickerSheet(props: { storedCode: string | null; onPick: (country: Country) => void }): ReactNode {
  const strings = useStrings();
  // The sheet has no heading to carry this id, so it goes on the list, which has an aria-label.
  const labelId = useDialogLabelId();
  const [query, setQuery] = useState('');
  // Worked out from the query at each render, so there is no second state to keep in step with the
  // typing.
  const countries = Country.matching(query);
  return (
    <div className="kt-country-picker" data-testid="country-picker">
      <label className="kt-country-search">
        <SearchIcon />
        <input
          data-testid="country-search"
          type="search"
          placeholder={strings.country}
          aria-label={strings.country}
          value={query}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="kt-country-list" id={labelId} role="listbox" aria-label={strings.country} data-testid="country-list">
        {countries.map((country) => {
          // Compared by code, not by object. A null stored code equals no country's code, so no
          // row is marked.
          const selected = country.code === props.storedCode;
          return (
            <button
              key={country.code}
              type="button"
              role="option"
              aria-selected={selected}
              data-testid={`country-${country.code}`}
              className={`kt-country-row${selected ? ' kt-country-row-selected' : ''}`}
              onClick={() => props.onPick(country)}
            >
              <span className="kt-country-flag">{country.flag}</span>
              <span className="kt-country-name">{country.name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Resolves with the chosen country, or undefined when the sheet closes without a choice. */
export function showCountryPicker(storedCode: string | null): Promise<Country | undefined> {
  // The type argument makes close accept a Country, which is what lets it serve directly as
  // onPick.
  return showModalBottomSheet<Country>((close) => <CountryPickerSheet storedCode={storedCode} onPick={close} />, {
    heightFraction: 0.7,
    testId: 'country-sheet',
  });
}
