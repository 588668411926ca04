import { EmptyDestination } from '../empty_destination';

/** The Activity destination: nothing to show until a device reports activity. */
export function ActivityPage() {
  return <EmptyDestination title="Activity" sentence="None of your devices have reported any activity." />;
}
