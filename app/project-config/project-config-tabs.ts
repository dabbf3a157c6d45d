/** The dialog's views; PrintingLabs and Catalogue are the two sources of its third tab. */
export enum Tabs {
  Recents = 0,
  Favourites = 1,
  PrintingLabs = 2,
  Catalogue = 3,
}
