/**
 * The JSON schemas of the answers the app reads. Fastify writes each answer through its schema:
 * a field a schema does not name is left out of the answer, so each one names every field.
 */

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;
const flag = { type: 'boolean' } as const;
const rendered = {
  type: 'object',
  required: ['rendered'],
  properties: { rendered: text },
} as const;
const guarded = {
  type: 'object',
  required: ['rendered', 'protected'],
  properties: { rendered: text, protected: flag },
} as const;

export const categoryAnswer = {
  type: 'object',
  required: ['id', 'name', 'slug', 'description', 'parent', 'count', 'image', 'link'],
  properties: {
    id: whole,
    name: text,
    slug: text,
    description: text,
    parent: whole,
    count: whole,
    image: text,
    link: text,
  },
} as const;

export const categoryList = { type: 'array', items: categoryAnswer } as const;

/** A post summary of the post lists (`m_posts`). */
export const postList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'title', 'date', 'image', 'image_square', 'format', 'comment', 'sticky'],
    properties: {
      id: whole,
      title: text,
      date: text,
      image: text,
      image_square: text,
      format: text,
      comment: whole,
      sticky: flag,
      link: text,
      excerpt: text,
      protected: flag,
      categories: { type: 'array', items: whole },
    },
  },
} as const;

/** A whole post or page (`posts/<id>`, `pages/<id>`). */
export const postAnswer = {
  type: 'object',
  required: ['id', 'title', 'content', 'excerpt', 'link', 'modified_gmt', 'comment_status'],
  properties: {
    id: whole,
    date: text,
    date_gmt: text,
    modified: text,
    modified_gmt: text,
    slug: text,
    status: text,
    type: text,
    link: text,
    title: rendered,
    content: guarded,
    excerpt: guarded,
    author: whole,
    featured_media: whole,
    // Pages only.
    parent: whole,
    menu_order: whole,
    comment_status: text,
    ping_status: text,
    sticky: flag,
    // Posts only.
    format: text,
    categories: { type: 'array', items: whole },
    featured_url: text,
    featured_square_url: text,
    m_categories: categoryList,
    m_previous_post: whole,
    m_next_post: whole,
    m_comment_count: whole,
  },
} as const;

export const menuPageList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'title', 'link'],
    properties: { id: whole, title: text, link: text },
  },
} as const;

/** One thread level of a post's comments (`m_comments/<post id>`). */
export const commentList = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'post', 'parent', 'name', 'avatar', 'user_id', 'date', 'content', 'has_child'],
    properties: {
      id: whole,
      post: whole,
      parent: whole,
      name: text,
      avatar: text,
      user_id: whole,
      date: text,
      content: text,
      has_child: flag,
    },
  },
} as const;

/** A new comment as WordPress's comments route answers it. */
export const newCommentAnswer = {
  type: 'object',
  required: ['id', 'post', 'parent', 'status'],
  properties: {
    id: whole,
    post: whole,
    parent: whole,
    author: whole,
    author_name: text,
    author_url: text,
    author_avatar_urls: { type: 'object', additionalProperties: text },
    date: text,
    date_gmt: text,
    content: rendered,
    link: text,
    status: text,
    type: text,
  },
} as const;

/** The configuration record, or the maintenance text in its place (`m_config`). */
export const configAnswer = {
  type: 'object',
  additionalProperties: { type: ['string', 'number', 'boolean'] },
} as const;

/** A new login (`jwt-auth/v1/token`, `m_facebook/login`). */
export const loginAnswer = {
  type: 'object',
  required: ['token', 'id', 'user_email', 'user_nicename', 'user_display_name', 'avatar'],
  properties: {
    token: text,
    id: whole,
    user_email: text,
    user_nicename: text,
    user_display_name: text,
    avatar: text,
  },
} as const;

export const validTokenAnswer = {
  type: 'object',
  required: ['code', 'data'],
  properties: {
    code: text,
    data: { type: 'object', required: ['status'], properties: { status: whole } },
  },
} as const;

export const registeredAnswer = {
  type: 'object',
  required: ['id', 'username'],
  properties: { id: whole, username: text },
} as const;

/** A reader's own account as the users route gives it (`users/<id>`). */
export const userAnswer = {
  type: 'object',
  required: ['id', 'username', 'name', 'email', 'slug', 'link', 'avatar_urls'],
  properties: {
    id: whole,
    username: text,
    name: text,
    email: text,
    slug: text,
    link: text,
    avatar_urls: { type: 'object', additionalProperties: text },
  },
} as const;

/** The answer of a route that only says it did it (`m_users/keep`, `m_users/password`, ...). */
export const done = { type: 'boolean' } as const;

/** Contact Form 7's answer to a letter (`contact-form-7/v1/contact-forms/<id>/feedback`). */
export const feedbackAnswer = {
  type: 'object',
  required: ['contact_form_id', 'status', 'message', 'posted_data_hash', 'into', 'invalid_fields'],
  properties: {
    contact_form_id: whole,
    status: text,
    message: text,
    posted_data_hash: text,
    into: text,
    invalid_fields: {
      type: 'array',
      items: {
        type: 'object',
        required: ['field', 'message', 'idref', 'error_id'],
        properties: { field: text, message: text, idref: { type: 'null' }, error_id: text },
      },
    },
  },
} as const;
