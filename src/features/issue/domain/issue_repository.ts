/** The issue feature's repository; it has no operations yet. */
export type IssueRepository = object;
