// The whole-app tour against a service that writes every scalar as null (looseTour.ts).
import { looseTour } from './looseTour';

looseTour('null');
