// The place list and its search, loaded when the birthplace picker first opens.
import { searchPlaces } from '@varnel/engine/places';
import type { PlaceSearch } from './birth-place-sheet';

export const searchBirthPlaces: PlaceSearch = (query, limit) => searchPlaces(query, limit);
