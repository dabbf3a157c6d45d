/** Words of a failed cover file check that point at the pages or the plan rather than at the draft itself. */
const CHECK_REVALIDATION = /geometry|coverage|physical|manufacturing|source|spread|page|dimensions|configuration/i;

/** Whether a failed check of a cover design's files asks for the manufacturing plan to be made again. */
export const checkAsksRevalidation = (error: unknown): boolean => CHECK_REVALIDATION.test(error instanceof Error ? error.message : String(error));
