import type { Section } from "../models/navigation";
import {
  StreamRepository,
  type StreamFunction,
  type TagStream,
} from "../repositories/shared/stream_repository";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import { InMemoryData } from "../models/in_memory_data";
import { errorMessage } from "../core/reporting/error_message";

/** Runs a stream to its end, dropping its tags. */
async function drain(stream: AsyncIterable<string>): Promise<void> {
  for await (const _tag of stream) {
    // the tags only tell screens to redraw
  }
}

/** Runs lists of refresh streams and passes their tags on. */
export class StreamProcedures {
  /**
   * Starts every stream of `list` at once and passes on their tags in the order they come. Ends
   * when every stream has ended, also when one fails or stops early; a failure that escapes a
   * stream is reported here.
   */
  fetchApiFromList(list: readonly StreamFunction[]): TagStream {
    const tags: string[] = [];
    let running = list.length;
    let wake: (() => void) | undefined;
    const notify = () => {
      const resume = wake;
      wake = undefined;
      resume?.();
    };

    const follow = async (make: StreamFunction) => {
      try {
        for await (const tag of make()) {
          tags.push(tag);
          notify();
        }
      } catch (error) {
        devLog(`AppProcedure.fetchApiFromList: ${make.name} ${errorMessage(error)}`);
        DatadogHandler.reportError(
          `AppProcedure.fetchApiFromList ${make.name} ${errorMessage(error)}`,
          error,
        );
      } finally {
        running -= 1;
        notify();
      }
    };
    for (const make of list) void follow(make);

    return (async function* merged(): TagStream {
      for (;;) {
        const tag = tags.shift();
        if (tag !== undefined) {
          yield tag;
          continue;
        }
        if (running === 0) break;
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
      }
      devLog("AppProcedure.fetchApiFromList: Stream Completed");
    })();
  }

  /** The start-up list, then, when signed in, the post-start-up list. */
  async *initiateFirebaseUpdatedVersionProcedure({
    isLoggedIn = false,
  }: { isLoggedIn?: boolean } = {}): TagStream {
    yield* this.fetchApiFromList(StreamRepository.startUpStreamsList);
    if (isLoggedIn) yield* this.fetchApiFromList(StreamRepository.postStartUpStreamList);
  }

  initiatePostLoginApi(): TagStream {
    return this.fetchApiFromList(StreamRepository.postLoginApis);
  }

  initiatePostLogoutApi(): TagStream {
    return this.fetchApiFromList(StreamRepository.postLogoutApis);
  }

  /** The lists whose replies are in the configured language, after it changed. */
  initiateLanguageChangeApi(): TagStream {
    return this.fetchApiFromList(StreamRepository.languageChangeApis);
  }

  refreshAlbumStream(): TagStream {
    return this.fetchApiFromList(StreamRepository.refreshAlbumStream);
  }

  refreshWalkthroughScreen(): TagStream {
    return this.fetchApiFromList(StreamRepository.refreshWalkthrough);
  }

  refreshMemberInfo(): TagStream {
    return this.fetchApiFromList(StreamRepository.refreshMemberInfo);
  }

  refreshCallbackApiAsync(): Promise<void> {
    return drain(this.fetchApiFromList(StreamRepository.callbackApisAsync));
  }

  refreshLegislativeBills(): Promise<void> {
    return drain(this.fetchApiFromList(StreamRepository.refreshLegislativeBill));
  }

  refreshNotifications(): Promise<void> {
    return drain(this.fetchApiFromList(StreamRepository.refreshNotification));
  }

  refreshProfileScreen(): Promise<void> {
    return drain(this.fetchApiFromList(StreamRepository.refreshProfileScreen));
  }

  refreshMultipleWebLinks(): Promise<void> {
    return drain(this.fetchApiFromList(StreamRepository.refreshMultipleWebLinks));
  }

  refreshUnionReps(): Promise<void> {
    return drain(this.fetchApiFromList(StreamRepository.refreshUnionRepresentative));
  }

  /** The lists behind a news screen, by its menu section's type. */
  async refreshMultipleNews(section: Section): Promise<void> {
    const list = StreamProcedures.newsListOf(section);
    if (list !== undefined) await drain(this.fetchApiFromList(list));
  }

  /** The list behind a tabbed grid: 7 the discounts, 22 the documents. */
  async refreshTabbedGridview(type: number): Promise<void> {
    const list =
      type === 7
        ? StreamRepository.refreshMemberDiscount
        : type === 22
          ? StreamRepository.refreshMemberDocument
          : undefined;
    if (list !== undefined) await drain(this.fetchApiFromList(list));
  }

  /**
   * Resolves once the appearance and the home menu are fresh; the info menu, the notifications
   * and (when signed in) the member record go on refreshing after that.
   */
  async refreshHomeScreenProcedure(): Promise<void> {
    await drain(this.fetchApiFromList(StreamRepository.refreshHomeScreenApis));
    void drain(this.fetchApiFromList(StreamRepository.refreshHomeScreenBackgroundApis));
    if (InMemoryData.data.configuration.isLoggedIn) {
      void drain(this.fetchApiFromList(StreamRepository.refreshHomeScreenAuthApis));
    }
  }

  private static newsListOf(section: Section): readonly StreamFunction[] | undefined {
    switch (section.type) {
      case 1:
        return StreamRepository.refreshNews(section.nid);
      case 18:
        return [
          function newsStream() {
            return StreamRepository.newsStream(section.nid);
          },
          StreamRepository.legislativeBillRepoStream,
        ];
      case 20:
        return StreamRepository.refreshIndustryNews;
      case 21:
        return StreamRepository.refreshIndustryEvents;
      default:
        return undefined;
    }
  }
}
