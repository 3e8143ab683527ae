// Every row renderer of the item lists, for the pages that list items of any
// kind. The start page loads only the renderers of the kinds it shows
// (`loadRowRenderers`).
import './busListItems';
import './bikeStationListItem';
import './placeListItems';
import './parkingListItems';
import './trafficListItems';
