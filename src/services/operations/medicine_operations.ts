// Medicines, the dosages that parsed reports give for them, and the photos of their boxes.
import { DosageListItem, Medicine } from '../../models/report_models';
import type { LocalFile } from '../../platform/local_file';
import { fileField, multipartForm } from '../http_client';
import { callForData, callForSuccess, FormatError, isJsonObject, type ApiResponse } from '../api_operation';
import { givenFields, jsonTypeName, listOf, nonEmptyFields, rawListOf, textOf } from './readers';

const pageSize = 20;

// The medicine pages read "medicine" and "dosages" of it themselves.
function readDetail(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new FormatError('药品详情不是对象');
  return data;
}

// The dosage history words its format failures in the backend client's own terms.
function readDosageList(data: unknown): DosageListItem[] {
  if (!Array.isArray(data)) throw new FormatError('Exception: Invalid data format: expected List');
  return data.map((item) => {
    if (!isJsonObject(item)) {
      throw new FormatError(
        `Exception: Invalid data format: expected Map<String, dynamic> or DosageListItem, got ${jsonTypeName(item)}`,
      );
    }
    return DosageListItem.fromJson(item);
  });
}

/** The medicine's new box-photo list, the JSON text of its addresses. */
const readFileList = textOf('回复中没有照片列表');

export interface MedicineSearch {
  page: number;
  /** Sent whenever given, also when empty. */
  keyword?: string | null;
  focus?: boolean | null;
}

export interface MedicineDetailQuery {
  /** 1 when not given. */
  page?: number | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface DosageListQuery {
  page: number;
  keyword?: string | null;
  focus?: boolean | null;
  startDate?: string | null;
  endDate?: string | null;
  medicineId?: number | null;
}

export interface DosageChanges {
  brand?: string | null;
  unit?: string | null;
  method?: string | null;
  count?: string | null;
}

export const medicineOperations = {
  /** One page of the current member's medicines, left as JSON objects for the caller to read. */
  searchMedicines({ page, keyword, focus }: MedicineSearch): Promise<ApiResponse<unknown[]>> {
    return callForData({
      method: 'GET',
      path: '/report/medicine/search',
      query: { page, size: pageSize, ...givenFields({ keyword, focus }) },
      defaultError: '搜索药品失败',
      // The medicines tab reads the elements itself; a reply without a list is a failure here.
      read: rawListOf('药品列表'),
    });
  },

  /** The first page of medicines for the add-medicine dialog; an empty keyword lists them all. */
  searchMedicinesForForm(keyword: string): Promise<ApiResponse<Medicine[]>> {
    return callForData({
      method: 'GET',
      path: '/report/medicine/search',
      query: { page: 1, size: pageSize, ...nonEmptyFields({ keyword }) },
      defaultError: '搜索药品失败',
      read: listOf('药品列表', Medicine.fromJson),
      whenAbsent: () => [],
    });
  },

  /** One medicine with a page of its dosages, as the backend sent it. */
  getMedicineDetail(
    medicineId: number,
    { page, startDate, endDate }: MedicineDetailQuery = {},
  ): Promise<ApiResponse<Record<string, unknown>>> {
    return callForData({
      method: 'GET',
      path: '/report/medicine/detail',
      query: {
        medicineId,
        page: page ?? 1,
        size: pageSize,
        ...nonEmptyFields({ startDate, endDate }),
      },
      defaultError: '获取药品详情失败',
      read: readDetail,
    });
  },

  getDosageList({
    page,
    keyword,
    focus,
    startDate,
    endDate,
    medicineId,
  }: DosageListQuery): Promise<ApiResponse<DosageListItem[]>> {
    return callForData({
      method: 'GET',
      path: '/report/medicine/dosage/list',
      query: {
        page,
        size: pageSize,
        ...nonEmptyFields({ keyword }),
        ...givenFields({ focus }),
        ...nonEmptyFields({ startDate, endDate }),
        ...givenFields({ medicineId }),
      },
      defaultError: '获取用药记录失败',
      read: readDosageList,
    });
  },

  /** `focus` is the new value. */
  toggleMedicineFocus(id: number, focus: boolean): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/medicine/focus',
      body: { id, focus },
      defaultError: '操作失败',
    });
  },

  /** Uploads one box photo; the reply is the medicine's whole new photo list. */
  uploadMedicineImage(id: number, photo: LocalFile): Promise<ApiResponse<string>> {
    // Each upload gets a fresh name; the backend stores the photo under it.
    const file: LocalFile = {
      path: `medicine_image_${Date.now()}.jpg`,
      data: new Blob([photo.data], { type: 'image/jpeg' }),
    };
    return callForData({
      method: 'POST',
      path: '/report/medicine/uploadFile',
      body: multipartForm({ id, file: fileField(file) }),
      options: { contentType: 'multipart/form-data' },
      defaultError: '上传失败',
      read: readFileList,
    });
  },

  /** Removes one box photo by its address; the reply is the medicine's whole new photo list. */
  removeMedicineFile(id: number, file: string): Promise<ApiResponse<string>> {
    return callForData({
      method: 'POST',
      path: '/report/medicine/removedFile',
      body: { id, file },
      defaultError: '删除失败',
      read: readFileList,
    });
  },

  /** Adds a medicine to a parsed report; the caller builds the body. */
  addMedicineWithData(body: Record<string, unknown>): Promise<ApiResponse<true>> {
    return callForSuccess({ method: 'POST', path: '/report/medicine/add', body, defaultError: '添加失败' });
  },

  /** Changes one dosage entry; only the texts given are sent. */
  updateMedicine(id: number, { brand, unit, method, count }: DosageChanges = {}): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/medicine/update',
      body: { id, ...givenFields({ brand, unit, method, count }) },
      defaultError: '更新失败',
    });
  },

  /** Removes one dosage entry from its report. */
  deleteMedicine(id: number): Promise<ApiResponse<true>> {
    return callForSuccess({
      method: 'POST',
      path: '/report/medicine/delete',
      body: { id },
      defaultError: '删除失败',
    });
  },
};
