// The whole app, page by page, against the stand-in, signed in as its sample user: every tab of
// the tab shell and every route of the route table, each checked for errors, missing texts and
// pictures, and placeholders; then as a person uses it: every text field it shows is clicked,
// typed into and read back, and every tap area it shows is reached with Tab and answers Enter.
import { fieldFaults, pageFaults, tapAreaFaults } from './tourChecks';
import { describeTour } from './tourWalk';

describeTour({
  check: async ({ watch, shown, pressable }) => {
    const faults = await pageFaults(shown, watch);
    // Typing and pressing go on a settled page only.
    if (faults.length > 0) return faults;
    return [...(await fieldFaults(pressable)), ...(await tapAreaFaults(pressable)), ...watch.take()];
  },
});
