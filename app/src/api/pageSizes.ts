// How many rows each list asks for at a time, in one place. The server pages on an index and counts
// nothing, so a list learns it has reached its end from a page shorter than its size: a list's size
// and its end test must read the same number, here.

export const PAGE_SIZES = {
  /** The whole dictionary in one read. */
  dicts: 1000,
  approvals: 6,
  /** Inspection items of a dashboard tab. */
  acceptanceItems: 10,
  /** Bills of quantities of a project, for the check-item and labour-budget pickers. */
  bills: 10,
  comments: 20,
  wageStatements: 50,
  /** Bills of a tapped day of the finance ledger. */
  ledgerBills: 20,
  messages: 10,
  favourites: 10,
  points: 5,
  applications: 6,
  myPosts: 5,
  findJob: 6,
  companies: 7,
  companySearch: 10,
  hotProjects: 8,
  hotProjectSearch: 20,
  sharedFiles: 8,
  /** The shared files' home: one card per project, the first page only. */
  fileHomeCards: 8,
  leasing: 8,
  leaves: 8,
  siteLogs: 10,
  shop: 10,
  /** The mall home's two short bands. */
  shopCategoryBand: 6,
  shopPicksBand: 4,
  /** The home tab's news bands and the news tab's latest band. */
  homeNews: 6,
  latestNews: 4,
  /** Punch statistics: a month has at most 31 days; a year is read whole, leap years too. */
  punchMonth: 32,
  punchYear: 366,
} as const;
