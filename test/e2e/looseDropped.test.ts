// The whole-app tour against a service that writes every other key of each map left out (looseTour.ts).
import { looseTour } from './looseTour';

looseTour('dropped');
