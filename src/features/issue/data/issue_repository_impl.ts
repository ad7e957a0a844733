import type { IssueRepository } from '../domain/issue_repository';

/** Provided application-wide like the other repositories; the issue screens are not built. */
export class IssueRepositoryImpl implements IssueRepository {
  static readonly typeName = 'IssueRepositoryImpl';
}
