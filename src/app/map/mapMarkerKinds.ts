// Every marker kind of the data handler's marker factory, in one import for the
// modules that draw markers: only pages with a map load them.
import './mapMarkers';
import './mapMarkers_velarro';
import './mapMarkers_parking';
import './mapMarkers_nalo';
import './mapMarkers_traffic';
import './mapMarkers_other';
