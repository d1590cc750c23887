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
