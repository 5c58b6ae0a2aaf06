/** 课程管理: the course categories, the courses with their videos, sales and publish state. */
import { field, pageFields, type Page } from '../fields.ts';
import { adminRoute, noFields } from '../route.ts';

/** Where a course's video stands: none uploaded, being processed, ready, or failed with a reason. */
export const COURSE_MEDIA_STATES = ['none', 'processing', 'ready', 'failed'] as const;
export type CourseMediaState = (typeof COURSE_MEDIA_STATES)[number];

export const courseMediaLabels: Record<CourseMediaState, string> = {
  none: '未上传',
  processing: '处理中',
  ready: '已完成',
  failed: '失败',
};

/** The course tab's labels: 0 录播 (free to watch), 1 收费 (a trial until bought). */
export const courseKindLabels = { 0: '录播', 1: '收费' } as const;

/** Where a course's uploads go: the resumable upload's own address, below the console's. */
export const COURSE_VIDEO_UPLOAD_PATH = '/admin/upload/course-video';

export interface CourseMediaStatus {
  state: CourseMediaState;
  /** Why the newest upload failed; empty otherwise. */
  error: string;
  /** Of the video the app plays now, in seconds; 0 before one is ready. */
  duration_seconds: number;
}

export interface AdminCourseRow {
  id: number;
  title: string;
  type_id: number;
  type_name: string;
  /** 0 录播, 1 收费. */
  type: 0 | 1;
  price_fen: number;
  /** The cover the app shows: the uploaded one, else the frame taken from the video; empty before either. */
  pic_url: string;
  sort: number;
  published: boolean;
  media: CourseMediaStatus;
  /** Purchases of the course, and what they paid in all. */
  sales: number;
  revenue_fen: number;
  created_at: number;
}

export interface AdminCourseForm extends AdminCourseRow {
  /** The uploaded cover's address; empty when the video's frame is used. */
  cover_url: string;
  content: string;
  /** The largest video the upload takes now (a run-time setting). */
  video_max_bytes: number;
}

export interface AdminCourseCategory {
  id: number;
  name: string;
  /** Smaller comes first, in the app's strip as here. */
  sort: number;
  course_count: number;
}

export const courseFormFields = {
  title: field.text('课程标题', { max: 60 }),
  type_id: field.id('课程分类'),
  type: field.int('课程标签', { min: 0, max: 1 }),
  price_fen: field.int('价格', { max: 100_000_000 }),
  cover_url: field.text('封面图', { max: 500, min: 0 }),
  content: field.text('课程介绍', { max: 5000, min: 0 }),
  sort: field.int('排序', { max: 1_000_000 }),
} as const;

export const adminCourseRoutes = {
  'courses/list': adminRoute({
    method: 'GET',
    permission: 'courses',
    fields: {
      ...pageFields,
      keyword: field.optional(field.text('课程标题', { max: 60, min: 0 })),
      type_id: field.optional(field.int('课程分类')),
    },
  }).answers<Page<AdminCourseRow>>(),
  'courses/detail': adminRoute({ method: 'GET', permission: 'courses', fields: { id: field.id('课程') } }).answers<AdminCourseForm>(),
  'courses/save': adminRoute({
    method: 'POST',
    permission: 'courses',
    fields: { id: field.optional(field.id('课程')), ...courseFormFields },
  }).answers<{ id: number }>(),
  'courses/publish': adminRoute({
    method: 'POST',
    permission: 'courses',
    fields: { id: field.id('课程'), published: field.bool('上架') },
  }).answers<null>(),
  /** Hands a finished resumable upload to the course: its video is processed in the background. */
  'courses/attach-video': adminRoute({
    method: 'POST',
    permission: 'courses',
    fields: { id: field.id('课程'), upload_id: field.text('上传编号', { max: 64 }) },
  }).answers<CourseMediaStatus>(),
  /** A signed address of the course's whole video, for the console's player only. */
  'courses/preview': adminRoute({ method: 'GET', permission: 'courses', fields: { id: field.id('课程') } }).answers<{ url: string }>(),
  'courses/categories': adminRoute({ method: 'GET', permission: 'courses', fields: noFields }).answers<{ items: AdminCourseCategory[] }>(),
  'courses/category-save': adminRoute({
    method: 'POST',
    permission: 'courses',
    fields: {
      id: field.optional(field.id('课程分类')),
      name: field.text('分类名称', { max: 20 }),
      sort: field.int('排序', { max: 1_000_000 }),
    },
  }).answers<{ id: number }>(),
  'courses/category-delete': adminRoute({
    method: 'POST',
    permission: 'courses',
    fields: { id: field.id('课程分类') },
  }).answers<null>(),
};
