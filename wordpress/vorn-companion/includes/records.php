<?php
/**
 * The records the app reads, made from WordPress's own objects.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

/** A GMT date as the app reads zoned dates. */
function vorn_companion_zoned( $gmt ) {
	return mysql2date( 'Y-m-d\TH:i:s', $gmt, false ) . '+00:00';
}

/** The address of one size of an attachment's picture, or ''. */
function vorn_companion_picture( $attachment_id, $size ) {
	if ( ! $attachment_id ) {
		return '';
	}
	$source = wp_get_attachment_image_src( (int) $attachment_id, $size );
	return $source ? (string) $source[0] : '';
}

/** The post format as the app names it: video posts are "play", posts without one "standard". */
function vorn_companion_format( WP_Post $post ) {
	$format = get_post_format( $post );
	if ( ! $format ) {
		return 'standard';
	}
	return 'video' === $format ? 'play' : $format;
}

/** The post format term a format name of the app stands for; null for "standard". */
function vorn_companion_format_term( $name ) {
	return 'post-format-' . ( 'play' === $name ? 'video' : $name );
}

function vorn_companion_category_record( WP_Term $term ) {
	$image = (string) get_term_meta( $term->term_id, 'vorn_image', true );
	return array(
		'id'          => $term->term_id,
		'name'        => $term->name,
		'slug'        => $term->slug,
		'description' => $term->description,
		'parent'      => $term->parent,
		'count'       => $term->count,
		'image'       => $image,
		'link'        => (string) get_term_link( $term ),
	);
}

/** Whether a reader without the post's password must not see its text. */
function vorn_companion_locked( WP_Post $post ) {
	return '' !== $post->post_password && post_password_required( $post );
}

/** A post summary of the post lists. */
function vorn_companion_post_record( WP_Post $post ) {
	$media   = (int) get_post_thumbnail_id( $post );
	$excerpt = '';
	if ( ! vorn_companion_locked( $post ) ) {
		$excerpt = '' !== $post->post_excerpt ? $post->post_excerpt : wp_trim_words( excerpt_remove_blocks( strip_shortcodes( $post->post_content ) ), 55, '' );
	}
	return array(
		'id'           => $post->ID,
		'title'        => get_the_title( $post ),
		'date'         => vorn_companion_zoned( $post->post_date_gmt ),
		'image'        => vorn_companion_picture( $media, 'vorn-wide' ),
		'image_square' => vorn_companion_picture( $media, 'vorn-square' ),
		'format'       => vorn_companion_format( $post ),
		'comment'      => (int) get_comments_number( $post ),
		'sticky'       => is_sticky( $post->ID ),
		'link'         => (string) get_permalink( $post ),
		'excerpt'      => wp_strip_all_tags( $excerpt ),
		'categories'   => array_map( 'intval', wp_get_post_categories( $post->ID ) ),
	);
}

function vorn_companion_menu_page_record( WP_Post $page, $title = null ) {
	return array(
		'id'    => $page->ID,
		'title' => null === $title ? get_the_title( $page ) : $title,
		'link'  => (string) get_permalink( $page ),
	);
}

/** The post published just before (older) or just after (newer) one, as a post id or 0. */
function vorn_companion_neighbour( WP_Post $post, $older ) {
	$saved           = $GLOBALS['post'] ?? null;
	$GLOBALS['post'] = $post; // get_adjacent_post() reads the global post.
	$found           = get_adjacent_post( false, '', $older );
	$GLOBALS['post'] = $saved;
	return $found instanceof WP_Post ? $found->ID : 0;
}

/** One comment as the comments screen lists it. */
function vorn_companion_comment_record( WP_Comment $comment ) {
	$user_id  = (int) $comment->user_id;
	$children = get_comments(
		array(
			'parent' => $comment->comment_ID,
			'status' => 'approve',
			'type'   => 'comment',
			'count'  => true,
		)
	);
	return array(
		'id'        => (int) $comment->comment_ID,
		'post'      => (int) $comment->comment_post_ID,
		'parent'    => (int) $comment->comment_parent,
		'name'      => esc_html( $comment->comment_author ),
		'avatar'    => $user_id > 0 ? (string) get_avatar_url( $user_id ) : '',
		'user_id'   => $user_id,
		'date'      => vorn_companion_zoned( $comment->comment_date_gmt ),
		'content'   => apply_filters( 'comment_text', $comment->comment_content, $comment, array() ),
		'has_child' => $children > 0,
	);
}

/** What a login answers; the app stores it whole. */
function vorn_companion_login_record( WP_User $user ) {
	$signed = vorn_companion_sign_token( $user );
	return array(
		'token'             => $signed['token'],
		'id'                => $user->ID,
		'user_email'        => $user->user_email,
		'user_nicename'     => $user->user_nicename,
		'user_display_name' => $user->display_name,
		'avatar'            => (string) get_avatar_url( $user->ID ),
	);
}
