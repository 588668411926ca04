import { EmptyDestination } from '../empty_destination';

/** The Automations destination: nothing to show until a device supports automations. */
export function AutomationsPage() {
  return <EmptyDestination title="Automations" sentence="None of your devices support automations." />;
}
