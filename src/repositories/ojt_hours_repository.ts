import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { kFlavour } from "../flavour";
import { isJsonMap } from "../models/json_fields";
import { OJTHours } from "../models/ojt_hours";
import {
  CurrentRate,
  EmployerList,
  PayRateList,
  TotalHoursList,
  WorkProcessNumberList,
} from "../models/ojt_lists";
import { MalformedReplyError } from "../core/envelope";
import { TrainingDetailsStore } from "../helpers/training_details_store";
import { formatTimestamp, HttpHelper, toHttpError, type HttpReply } from "../core/http_helper";
import type { QueryParameters, QueryValue } from "../core/http_session";
import { InMemoryData } from "../models/in_memory_data";
import type { JsonList, JsonMap } from "../core/manageable";
import type { OJTPath } from "./ojt_paths";

const platformName = "android";

/** A form of the training-hours requests: texts and numbers as fields, files as file parts. */
export type OJTForm = Record<string, unknown>;

/** The JSON object of a reply; anything else is a malformed reply. */
export function replyObject(path: string, reply: HttpReply): JsonMap {
  if (!isJsonMap(reply.data))
    throw new MalformedReplyError(`${path}: reply is not a JSON object`, reply.data);
  return reply.data;
}

/** The "data" list of a reply; none when absent. */
export function dataListOf(path: string, reply: HttpReply): JsonList {
  const data = replyObject(path, reply)["data"];
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data) || !data.every(isJsonMap))
    throw new MalformedReplyError(`${path}: reply "data" is not a list of maps`, reply.data);
  return data;
}

function dataMapOf(path: string, reply: HttpReply): JsonMap {
  const data = replyObject(path, reply)["data"];
  if (!isJsonMap(data))
    throw new MalformedReplyError(`${path}: reply "data" is not a map`, reply.data);
  return data;
}

function toFormData(form: OJTForm): FormData {
  const out = new FormData();
  for (const [key, value] of Object.entries(form)) {
    if (value === undefined || value === null) continue;
    if (value instanceof File) out.append(key, value, value.name);
    else if (value instanceof Blob) out.append(key, value);
    else out.append(key, String(value));
  }
  return out;
}

/**
 * The training-hours client of the back office. It has its own query values and sends one
 * header, the bearer token; the base address, the access token and the member are read at every
 * request, so a staging switch, a renewed token or a new sign-in apply at once. A request
 * refused with 401 takes part in the app's one token renewal and is sent again once. Every
 * request has a time limit, after which it fails like any other transport failure.
 */
export class OJTHoursRepository {
  private static instance: OJTHoursRepository | undefined;
  /** Time limit of one request; tests shorten it. */
  static timeoutMs = 30_000;
  /** Clock of the query timestamps; tests replace it. */
  static now: () => Date = () => new Date();

  static get repo(): OJTHoursRepository {
    OJTHoursRepository.instance ??= new OJTHoursRepository(axios.create());
    return OJTHoursRepository.instance;
  }

  readonly tag = `is${platformName.charAt(0).toUpperCase()}${platformName.slice(1)}`;

  private constructor(private readonly client: AxiosInstance) {
    // Only the bearer token goes out, not the HTTP client's default Accept header.
    client.defaults.headers.common = {};
  }

  /** The common query values, then the first extra value only. */
  getQueryParameters({
    querryParameters = {},
  }: { querryParameters?: Record<string, QueryValue> } = {}): QueryParameters {
    const snapshot = InMemoryData.data;
    const out: QueryParameters = {
      app_id: kFlavour.appId,
      user_id: snapshot.user.id,
      tag: this.tag,
      timestamp: formatTimestamp(OJTHoursRepository.now(), false),
      language: snapshot.configuration.language,
    };
    const first = Object.entries(querryParameters)[0];
    if (first) out[first[0]] = first[1];
    return out;
  }

  /**
   * Sends the request `build` makes. Built again for the one re-send after a token renewal, so
   * that its query values and token are those of the member signed in by then.
   */
  private async send(path: OJTPath, build: () => AxiosRequestConfig): Promise<HttpReply> {
    const token = InMemoryData.data.configuration.accessToken;
    try {
      return await this.request(path, build(), token);
    } catch (error) {
      const failure = toHttpError(error);
      if (failure.response?.status !== 401) throw failure;
      if (!(await HttpHelper.ins.renewAfterRefusal(`Bearer ${token}`))) throw failure;
    }
    try {
      return await this.request(path, build(), InMemoryData.data.configuration.accessToken);
    } catch (error) {
      throw toHttpError(error);
    }
  }

  private async request(
    path: OJTPath,
    config: AxiosRequestConfig,
    token: string,
  ): Promise<HttpReply> {
    const response = await this.client.request({
      ...config,
      baseURL: HttpHelper.ins.baseUrl,
      allowAbsoluteUrls: false,
      url: path.slice(1),
      timeout: OJTHoursRepository.timeoutMs,
      responseType: "json",
      headers: { Authorization: `Bearer ${token}` },
    });
    return { status: response.status, data: response.data, headers: {} };
  }

  private get(path: OJTPath, query: Record<string, QueryValue>): Promise<HttpReply> {
    return this.send(path, () => ({
      method: "GET",
      params: this.getQueryParameters({ querryParameters: query }),
    }));
  }

  private post(path: OJTPath, form: OJTForm): Promise<HttpReply> {
    return this.send(path, () => ({
      method: "POST",
      data: toFormData(form),
      params: this.getQueryParameters(),
    }));
  }

  /** The raw reply; its "data" is the list of record maps. */
  getMyDpr(categoryId: number): Promise<HttpReply> {
    return this.get("/get_my_dprs", { category: categoryId });
  }

  async getEmployrer(categoryId: number): Promise<EmployerList> {
    const path = "/get_employers";
    const reply = await this.get(path, { category_id: categoryId });
    return EmployerList.forCategory(categoryId, dataListOf(path, reply));
  }

  async getWorkProcessNumber(categoryId: number): Promise<WorkProcessNumberList> {
    const path = "/get_work_process_numbers";
    const reply = await this.get(path, { category_id: categoryId });
    return WorkProcessNumberList.forCategory(categoryId, dataListOf(path, reply));
  }

  async getPayRate(categoryId: number): Promise<PayRateList> {
    const path = "/get_pay_rate";
    const reply = await this.get(path, { category_id: categoryId });
    return PayRateList.forCategory(categoryId, dataListOf(path, reply));
  }

  async getTotalHours(categoryId: number): Promise<TotalHoursList> {
    const path = "/get_user_work_hours";
    const reply = await this.get(path, { category_id: categoryId });
    return TotalHoursList.forCategory(categoryId, dataListOf(path, reply));
  }

  async getCurrentRate(categoryId: number): Promise<CurrentRate> {
    const path = "/get_user_pay_rate";
    const reply = await this.get(path, { category_id: categoryId });
    return CurrentRate.forCategory(categoryId, { ...dataMapOf(path, reply) });
  }

  /** The record's details; they are also kept locally for offline reading. */
  async getDprDetail(dprId: number): Promise<OJTHours> {
    const path = "/get_dpr_details";
    const reply = await this.get(path, { dpr_id: dprId });
    const map = { ...dataMapOf(path, reply) };
    await TrainingDetailsStore.saveDprDetailsLocally(map, dprId);
    return new OJTHours(map);
  }

  deleteDpr(dprId: number): Promise<HttpReply> {
    return this.get("/delete_dpr", { dpr_id: dprId });
  }

  addDpr(form: OJTForm): Promise<HttpReply> {
    return this.post("/add_dpr", form);
  }

  updateDpr(form: OJTForm): Promise<HttpReply> {
    return this.post("/update_dpr", form);
  }

  /** Posts the status check with the record's entries as "work_processes_params". */
  checkDprStatus(record: OJTHours, form: OJTForm): Promise<HttpReply> {
    const entries: JsonMap[] = [];
    for (const day of record.workProcess.values())
      for (const entry of day) entries.push(entry.toMap());
    const body: OJTForm = {
      ...form,
      work_processes_params: JSON.stringify({ work_processes: entries }),
    };
    return this.post("/dpr_status_check", body);
  }
}
