import type { CatalogueQuery, NewListing } from '../../contract/catalogue.ts';

/** The body of POST "/products" as the contract takes it. */
export type { NewListing };

/** The market's filters: the query of GET "/products". */
export type MarketFilters = CatalogueQuery;

/**
 * The body of POST "/products" as the posting form sends it: looser than `NewListing` (a price that is
 * not a number goes as null, the category as picked), so the server refuses what is wrong in its own words.
 */
export type UncheckedListing = Omit<NewListing, 'price' | 'category'> & {
  /** null when the price text does not start with a number. */
  price: number | null;
  category: string;
};
