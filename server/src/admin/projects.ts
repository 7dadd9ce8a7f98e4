/*
 * Changes who belongs to a project from the command line. The verb and both ids are checked as
 * text first, then the numbers go to the member services, whose answer picks one of two messages,
 * so repeating a command is reported rather than treated as an error.
 */
import type { Db } from '../db/client';
import { addMember, removeMember } from '../services/companies/projectMembers';

export const PROJECT_USAGE = `  npm run admin -- project add-member|remove-member <project id> <user id>

project add-member makes a user a member of a project, beside the current project his
profile names: he can then file documents for it and read its bill of quantities.`;

const ID = /^\d+$/;

/** Adds a user to a project's members, or takes him off. */
export async function projectCommand(
  db: Db,
  verb: string | undefined,
  projectText: string | undefined,
  userText: string | undefined,
  fail: (message: string) => never,
): Promise<void> {
  if (verb !== 'add-member' && verb !== 'remove-member') fail(`Unknown action "${verb ?? ''}"`);
  // A missing id is tested as an empty string, which the pattern refuses; `Number('')` would
  // otherwise give 0. Signs and decimals such as "-3" or "1.5" are refused too.
  if (!ID.test(projectText ?? '') || !ID.test(userText ?? '')) fail('The project id and the user id must be numbers');
  const [projectId, userId] = [Number(projectText), Number(userText)];
  if (verb === 'add-member') {
    const added = await addMember(db, projectId, userId);
    console.log(added ? `User ${userId} is now a member of project ${projectId}.` : `User ${userId} already was a member of project ${projectId}.`);
  } else {
    const removed = await removeMember(db, projectId, userId);
    console.log(
      removed ? `User ${userId} is no longer a member of project ${projectId}.` : `User ${userId} was not a member of project ${projectId}.`,
    );
  }
}
