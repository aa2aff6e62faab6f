// The nearby place search of the nearby places page.
import { mapServices, type NearbySearchRequest, type NearbySearchResult } from '../../platform/map_services';

export class NearbyModel {
  searchNearby(request: NearbySearchRequest): Promise<NearbySearchResult> {
    return mapServices().searchNearby(request);
  }
}
