// The activity log's cached value lives with its request in the api layer.
export { activityProvider, useActivity } from '../api/activity';
