/*
 * Describes reported issues with their type, location, status and the times of their progress.
 */
import { text } from '../../sql/columns';
import { defineRow } from '../../sql/data_row';
import { declareTable } from '../../sql/table_declaration';
import { defineTable } from '../../sql/table_info';

/**
 * Name, issueType and location are required; the rest may be unset. The time columns are nullable
 * text here, unlike the dateTime columns of Businesses, so code that moves values between the two
 * has to convert them. Status has no foreign key, so the schema does not check it against
 * IssueStatuses.
 */
export const issuesDeclaration = declareTable({
  sqlName: 'Issues',
  rowTypeName: 'Issue',
  tableClassName: '$IssuesTable',
  columns: {
    id: text('id').nullable(),
    name: text('name').length(1, 150),
    description: text('description').nullable(),
    issueType: text('issue_type').constraintText('NOT NULL REFERENCES IssueTypes (id)'),
    location: text('location').constraintText('NOT NULL REFERENCES Locations (id)'),
    status: text('status').nullable(),
    statusChanged: text('status_changed').nullable(),
    inProgressAt: text('in_progress_at').nullable(),
    resolvedAt: text('resolved_at').nullable(),
    rejectedAt: text('rejected_at').nullable(),
    created: text('created').nullable(),
    modified: text('modified').nullable(),
  },
  primaryKey: ['id'],
});

export class Issue extends defineRow(issuesDeclaration) {}

export class $IssuesTable extends defineTable(issuesDeclaration, Issue) {}
