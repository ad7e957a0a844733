import { Bloc } from '../../../../common/base/bloc';
import type { BaseUrlRepository } from '../../domain/base_url_repository';
import { checkServerAddress } from '../../domain/server_address';
import { AddBaseUrl, type BaseUrlEvent, CleanAddedBaseUrls } from './base_url_event';
import { BaseUrlAdded, BaseUrlList, type BaseUrlState } from './base_url_state';

/** The list of server addresses on the login screen; owned by the server drop-down. */
export class BaseUrlBloc extends Bloc<BaseUrlEvent, BaseUrlState> {
  static readonly typeName = 'BaseUrlBloc';

  constructor(private readonly repository: BaseUrlRepository) {
    super(new BaseUrlList(repository.loadBaseUrls()));
    this.on(AddBaseUrl, async (event, emit) => {
      // The form checks the address first; whatever the caller, an unacceptable one is never stored.
      const check = checkServerAddress(event.url);
      if (check.ok && !this.repository.loadBaseUrls().includes(check.url)) {
        await this.repository.addBaseUrl(check.url);
        emit(new BaseUrlAdded(this.state.urls, check.url));
      }
      emit(new BaseUrlList(this.repository.loadBaseUrls()));
    });
    this.on(CleanAddedBaseUrls, async (_event, emit) => {
      await this.repository.cleanBaseUrls();
      emit(new BaseUrlList(this.repository.loadBaseUrls()));
    });
  }
}
