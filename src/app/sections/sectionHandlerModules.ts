// The data handler modules of the sections and the service notices, in the
// app's load order. Each adds its operations to the data handler's prototype.

import '../info/TRQ_DataHandler_alerts';
import './TRQ_DataHandler_cameras';
import './TRQ_DataHandler_traffic';
import './TRQ_DataHandler_parkings';
import './TRQ_DataHandler_bikestations';
import './TRQ_DataHandler_taxis';
import './TRQ_DataHandler_EVCS';
