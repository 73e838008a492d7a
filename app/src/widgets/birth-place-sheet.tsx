/*
 * Lets the user settle a birthplace in one of two ways: by tapping a search result, which brings
 * its own longitude and zone, or by typing a longitude and choosing a zone. Both ways end in the
 * same callback, which closes the sheet with the place. The search function is passed in by the
 * caller, so this code does not depend on where the list comes from.
 */
import { useMemo, useState } from 'react';
import type { BirthPlaceChoice } from '../models/birth-time';
import { longitudeText, readLongitude } from '../models/birth-time-text';
import type { Overlays } from './overlays';

/** A place of the shipped list as the picker shows it. */
export interface ListedPlace {
  readonly name: string;
  readonly region: string;
  readonly longitude: number;
  readonly zone: string;
}

export type PlaceSearch = (query: string, limit: number) => readonly ListedPlace[];

const RESULT_LIMIT = 30;
const LONGITUDE_MESSAGE = '經度請輸入 -180 到 180 之間的數字（東經為正，西經為負）。';

/** The phone's own zone, the first guess for a longitude given by hand. */
function phoneZone(): string {
  // An empty zone name and a thrown error both end in the same fallback, so the zone field starts
  // with a name either way.
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Taipei';
  } catch {
    return 'Asia/Taipei';
  }
}

/** Every zone the phone's time-zone database names, with `current` among them. */
function zoneNames(current: string): string[] {
  const zones = Intl.supportedValuesOf('timeZone');
  // The select needs an option equal to its value; a stored zone the database does not list is put
  // first so that it can still be shown.
  return zones.includes(current) ? zones : [current, ...zones];
}

interface PlaceSheetProps {
  current: BirthPlaceChoice | null;
  search: PlaceSearch;
  choose(place: BirthPlaceChoice): void;
}

function PlaceSheet({ current, search, choose }: PlaceSheetProps) {
  const [query, setQuery] = useState('');
  // A place without a name is one given by longitude. Only then is the longitude field filled in;
  // a listed place starts it empty but still passes its zone on to the select below.
  const byHand = current !== null && current.name === undefined ? current : null;
  const [longitude, setLongitude] = useState(byHand ? String(byHand.longitude) : '');
  const [zone, setZone] = useState(current?.zone ?? phoneZone());
  const [longitudeError, setLongitudeError] = useState(false);
  // Kept between renders, so typing in the search or longitude field does not build the zone list
  // again.
  const zones = useMemo(() => zoneNames(zone), [zone]);
  // A blank query skips the search, and the "not found" note tests for blank too, so an untouched
  // sheet shows neither results nor a note.
  const found = query.trim() === '' ? [] : search(query.trim(), RESULT_LIMIT);

  const useLongitude = () => {
    const degrees = readLongitude(longitude);
    // Compared with null because 0 is a valid longitude. Unreadable input leaves the sheet open
    // with the message.
    if (degrees === null) setLongitudeError(true);
    else choose({ longitude: degrees, zone });
  };

  return (
    <div className="place-sheet">
      <div className="sheet-title">出生地</div>
      <div className="sheet-scroll">
        <input
          className="text-field"
          type="search"
          aria-label="搜尋出生地"
          placeholder="縣市或城市，例如 臺北、上海"
          enterKeyHint="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query.trim() !== '' && found.length === 0 && <div className="sheet-note">找不到「{query.trim()}」，可改用下方的自訂經度。</div>}
        {found.length > 0 && (
          <div className="place-results" role="list" aria-label="符合的地點">
            {found.map((p) => (
              <div role="listitem" key={`${p.name}|${p.region}`}>
                <button type="button" className="sheet-entry" onClick={() => choose({ name: p.name, longitude: p.longitude, zone: p.zone })}>
                  <div>{p.name}</div>
                  <div className="entry-subtitle">
                    {p.region}・{longitudeText(p.longitude)}
                  </div>
                </button>
              </div>
            ))}
          </div>
        )}
        <div className="field-label" id="label-custom-longitude">自訂經度</div>
        <input
          className="text-field"
          type="text"
          inputMode="decimal"
          aria-labelledby="label-custom-longitude"
          aria-describedby={longitudeError ? 'longitude-error' : undefined}
          aria-invalid={longitudeError}
          placeholder="東經為正，西經為負，例如 121.5"
          value={longitude}
          onChange={(e) => {
            // Any edit takes the message away; the text is judged again only when the button is
            // pressed.
            setLongitude(e.target.value);
            setLongitudeError(false);
          }}
        />
        {longitudeError && (
          <div id="longitude-error" className="field-error" role="alert">
            {LONGITUDE_MESSAGE}
          </div>
        )}
        <label className="field-label" htmlFor="custom-zone">
          時區
        </label>
        <select id="custom-zone" className="text-field" value={zone} onChange={(e) => setZone(e.target.value)}>
          {zones.map((z) => (
            <option key={z} value={z}>
              {z}
            </option>
          ))}
        </select>
        <button type="button" className="secondary-button place-custom-button" onClick={useLongitude}>
          使用自訂經度
        </button>
      </div>
    </div>
  );
}

/** The birthplace sheet: a search over the place list, or a longitude and zone by hand. */
export function pickBirthPlace(overlays: Overlays, current: BirthPlaceChoice | null, search: PlaceSearch): Promise<BirthPlaceChoice | undefined> {
  // The sheet's own close function serves as `choose`, so the chosen place becomes the promise's
  // result; closing without a choice gives undefined.
  return overlays.sheet<BirthPlaceChoice>((close) => <PlaceSheet current={current} search={search} choose={close} />, {
    height: 560,
    label: '選擇出生地',
  });
}
